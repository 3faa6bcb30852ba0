/*
 * Opens the body-type picker through `openBodyTypePage`, as a caller would, and checks the value
 * its promise gives. `openOn` sets the order's body type, pushes the page and hands back the
 * pending promise; each test then taps cards and ends with Confirm or Close, which settles it. The
 * picker works on its own copy of the choice, so the order's store must stay as it was.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installPlatform } from "nv_common/app_platform.ts";
import { BodyType } from "nv_common/enum/body_type.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { CustomizationType } from "../../enum/customization_type.ts";
import { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { openBodyTypePage } from "./open_body_type_page.tsx";

async function openOn(bodyType: BodyType | null = null) {
  const platform = createMemoryPlatform();
  installPlatform(platform);
  const store = new NewOrderStore(CustomizationType.diy, platform);
  // Set before opening, because the page copies the body type once, when it mounts.
  store.bodyTypeStore.setBodyType(bodyType);
  const navigator = new Navigator({ name: "/home", build: () => <p>Home</p> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  let result!: Promise<BodyType | null>;
  act(() => {
    // Not awaited here: the promise settles only when the page closes, which the test does later.
    result = openBodyTypePage(navigator, store);
  });
  // The page is loaded lazily, so its heading appears some time after the push.
  await screen.findByRole("heading", { name: "What’s your body type?" });
  // `result` travels inside an object; returned bare from an async function, it would be awaited
  // and `openOn` would hang.
  return { store, result, user: userEvent.setup() };
}

/**
 * Finds any button by its exact name, so it serves Confirm and Close too.
 */
const card = (name: string) => screen.getByRole("button", { name });

describe("the body-type page", () => {
  it("shows the four body types and confirms the card tapped last", async () => {
    const { result, user } = await openOn();
    expect(screen.getByRole("heading", { name: "Select Body Type" })).toBeInTheDocument();
    // The `pressed` filter matches only buttons with `aria-pressed`, which leaves out Close and
    // Confirm.
    expect(screen.getAllByRole("button", { pressed: false }).map((button) => button.textContent)).toEqual([
      "Pear (3:2:4)",
      "Hourglass (4:2:4)",
      "Rectangle (3:3:3)",
      "Apple (4:4:3)",
    ]);
    await user.click(card("Apple (4:4:3)"));
    await user.click(card("Pear (3:2:4)"));
    expect(card("Pear (3:2:4)")).toHaveAttribute("aria-pressed", "true");
    expect(card("Apple (4:4:3)")).toHaveAttribute("aria-pressed", "false");
    await user.click(card("Confirm"));
    await expect(result).resolves.toBe(BodyType.pear);
  });

  it("gives no body type for a confirm without a choice, nor when the customer closes it", async () => {
    const confirmed = await openOn();
    // Confirm hands over a store whose body type is null, while Close below hands over nothing;
    // both end as null.
    await confirmed.user.click(card("Confirm"));
    await expect(confirmed.result).resolves.toBeNull();

    // The first picker has closed by now, so its buttons cannot clash with the second one's in
    // `screen`.
    const closed = await openOn();
    await closed.user.click(card("Pear (3:2:4)"));
    await closed.user.click(card("Close"));
    await expect(closed.result).resolves.toBeNull();
  });

  it("starts from the order's body type and never changes it", async () => {
    const { store, result, user } = await openOn(BodyType.hourglass);
    expect(card("Hourglass (4:2:4)")).toHaveAttribute("aria-pressed", "true");
    await user.click(card("Rectangle (3:3:3)"));
    // The tap has changed only the page's copy; the order still holds hourglass.
    expect(store.bodyTypeStore.bodyType).toBe(BodyType.hourglass);
    await user.click(card("Confirm"));
    await expect(result).resolves.toBe(BodyType.rectangle);
  });
});
