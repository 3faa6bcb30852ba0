/*
 * Tests the fabric source page, where a pickup needs a served pin before it can be chosen. The pin
 * is either typed into the sheet or detected from the device, and in both cases a found centre
 * ends in the pickup being selected. The location tests steer the in-memory platform through a
 * refused permission, settings that cannot be opened and a missing position. The edit test checks
 * that the same path fills only the page's own store, which Confirm returns.
 */
import { act, screen, within } from "@testing-library/react";
import { SNACK_BAR_DURATION_MS } from "nv_common/widgets/snack_bar_host.tsx";
import { FabricSource } from "../../enum/fabric_source.ts";
import { StepId } from "../../enum/step_id.ts";
import type { FabricSourceStore } from "../../stores/fabric_source_store/fabric_source_store.ts";
import { openPage } from "../testing/flow_harness.tsx";
import { FashionDesignStep3 } from "./fashion_design_step3.tsx";
import { LOCATION_SETTINGS_HOW_TO } from "./pin_code_sheet.tsx";

async function openFabricPage(isEdit = false) {
  const opened = await openPage((store) => <FashionDesignStep3 store={store} isEdit={isEdit} />);
  // Makes this step the current screen in the store, since the page component is rendered directly
  // here.
  opened.store.currentScreen = StepId.FashionDesignStep3;
  return opened;
}

const card = (title: RegExp) => screen.getByRole("button", { name: title });

describe("the fabric source page", () => {
  it("keeps View fabrics out of reach and names the centre's city on the courier card", async () => {
    const { store, user } = await openFabricPage();
    expect(card(/View fabrics/)).toBeDisabled();
    expect(within(card(/View fabrics/)).getByText("COMING SOON")).toBeInTheDocument();
    // No centre is known yet, so the card names no city; once the pin is served, " - Pune" is
    // added at its end.
    expect(card(/Courier fabric/)).not.toHaveTextContent(/ - Pune/);
    await user.click(card(/Pickup my fabric/));
    // Enter in the field submits the pin just as the Check button does.
    await user.type(within(screen.getByRole("dialog")).getByRole("textbox", { name: "Enter PIN Code" }), "411001{Enter}");
    await vi.waitFor(() => {
      expect(store.fabricSourceStore.fabricSource).toBe(FabricSource.pickupFabric);
    });
    expect(card(/Courier fabric/)).toHaveTextContent(/chosen by you - Pune$/);
    // Choosing the pickup also brings in the later pages that the order needs for it.
    expect(store.hasPage(StepId.FashionDesignStep5) && store.hasPage(StepId.ConfirmationStep2)).toBe(true);
  });

  it("detects the pin from the device's position, and asks for permission when it is refused", async () => {
    const { platform, store, user } = await openFabricPage();
    await user.click(card(/Pickup my fabric/));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: /Detect my location/ }));
    expect(await screen.findByText("Please grant location permission in Settings")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Settings" }));
    expect(platform.location.settingsOpened).toBe(1);
    // The message leaves as soon as its Settings button is pressed, so the next attempt starts
    // without it.
    expect(screen.queryByText("Please grant location permission in Settings")).not.toBeInTheDocument();

    // From here on the permission prompt is granted, and the position and the known place share
    // the coordinates 18.52, 73.85, so the detection arrives at 411001 and the check follows
    // without typing.
    platform.location.answerPermissionPrompt("whileInUse");
    platform.location.setPosition({ latitude: 18.52, longitude: 73.85 });
    platform.placeLookup.addPlace(18.52, 73.85, { postalCode: "411001" });
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: /Detect my location/ }));
    await vi.waitFor(() => {
      expect(store.fabricSourceStore.fabricSource).toBe(FabricSource.pickupFabric);
    });
    // The detected pin is also written into the sheet's text field.
    expect(store.pinCodeAtHomeController.text).toBe("411001");
  });

  it("says how to allow the location where the settings cannot be opened, and marks a failed detection as an error", async () => {
    const { platform, user } = await openFabricPage();
    await user.click(card(/Pickup my fabric/));
    // Looks the button up anew on each call, so a button redrawn between two attempts does no
    // harm.
    const detect = () => user.click(within(screen.getByRole("dialog")).getByRole("button", { name: /Detect my location/ }));
    // The settings report that they did not open, which leads to the written instructions instead.
    vi.spyOn(platform.location, "openAppSettings").mockResolvedValue(false);
    await detect();
    await user.click(await screen.findByRole("button", { name: "Settings" }));
    expect(await screen.findByText(LOCATION_SETTINGS_HOW_TO)).toBeInTheDocument();
    act(() => {
      // Lets the instructions run out their time, so the failure message that follows is not held
      // up behind them.
      platform.clock.advance(SNACK_BAR_DURATION_MS);
    });

    // Permission is granted this time, so the failure comes from the missing position alone.
    platform.location.permission = "whileInUse";
    platform.location.setPosition(undefined);
    await detect();
    const failed = await screen.findByText("Unable to detect location!");
    // The icon inside the snack bar is what marks the message as an error.
    expect(failed.closest(".nv-snack-bar")?.querySelector(".nv-snack-bar__icon")).not.toBeNull();
  });

  it("in edit mode records a found centre's pickup on its own store only", async () => {
    const { store, navigator, user } = await openFabricPage(true);
    // Kept before the pop, which takes the route and its result off the stack.
    const result = navigator.stack[1]?.result;
    // Unlike the measurement source page, this one asks for the pin in edit mode too.
    await user.click(card(/Pickup my fabric/));
    await user.type(within(screen.getByRole("dialog")).getByRole("textbox", { name: "Enter PIN Code" }), "411001{Enter}");
    await vi.waitFor(() => {
      expect(card(/Pickup my fabric/)).toHaveAttribute("aria-pressed", "true");
    });
    // The card is shown as chosen from the page's own store; the order has neither the choice nor
    // the pages that come with it.
    expect(store.fabricSourceStore.fabricSource).toBeNull();
    expect(store.hasPage(StepId.ConfirmationStep2)).toBe(false);
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    expect(((await result) as FabricSourceStore).fabricSource).toBe(FabricSource.pickupFabric);
  });
});
