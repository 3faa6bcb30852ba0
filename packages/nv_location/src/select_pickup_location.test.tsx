/*
 * Drives the pickup map through a Navigator with an in-memory platform and history, and checks
 * what the opening promise resolves to after a submit or a step back. openMap does the shared
 * opening and returns that promise still pending.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installPlatform } from "nv_common/app_platform.ts";
import { LatLong } from "nv_common/models/latitude_longitude.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { openSelectPickupLocation } from "./open_select_pickup_location.tsx";

async function openMap() {
  const platform = createMemoryPlatform();
  installPlatform(platform);
  // Set before the map opens, so the screen finds location refused from the start.
  platform.location.permission = "deniedForever";
  const navigator = new Navigator({ build: () => <p>Address form</p> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  // Assigned inside the act callback, which the compiler cannot follow, hence the "!". It is not
  // awaited here, since it settles when the map screen closes.
  let result!: Promise<LatLong | undefined>;
  act(() => {
    result = openSelectPickupLocation(navigator, 17.45, 78.38);
  });
  // Waits for the heading because the screen's module is loaded lazily.
  await screen.findByRole("heading", { name: "Select Pickup Location" });
  return { navigator, result, user: userEvent.setup() };
}

describe("SelectPickupLocation", () => {
  it("refuses SUBMIT before a point is marked, then returns the tapped point", async () => {
    const { result, user, navigator } = await openMap();
    await user.click(screen.getByRole("button", { name: "SUBMIT" }));
    expect(await screen.findByText("Please select a location!")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Okay" }));
    const map = screen.getByRole("application", { name: "Map" });
    fireEvent.click(map, { clientX: 10, clientY: 10 });
    await user.click(screen.getByRole("button", { name: "SUBMIT" }));
    const point = await result;
    expect(point).toBeInstanceOf(LatLong);
    // Which coordinates a pixel stands for depends on the map's layout, so the test asks just for
    // a finite number.
    expect(Number.isFinite(point?.lat)).toBe(true);
    expect(navigator.stack).toHaveLength(1);
  });

  it("returns nothing when the customer goes back", async () => {
    const { result, user } = await openMap();
    // More than one Back button may be rendered, and the last in the document is taken as the
    // map's.
    await user.click(screen.getAllByRole("button", { name: "Back" }).at(-1)!);
    expect(await result).toBeUndefined();
  });
});
