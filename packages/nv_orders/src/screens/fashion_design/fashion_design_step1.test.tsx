/*
 * Drives the measurement source page through clicks and typing, then checks both the screen and
 * the order store behind it. Outside edit mode a tap on the home visit opens the PIN sheet, and
 * the answer to the check decides whether the sheet closes, where the card stands and what the
 * store holds. Several tests compare the navigator's stack with /home and /flow, which shows that
 * the sheet was popped and the page beneath it was not. The edit test follows another path: no
 * sheet, an untouched order, and the choice read from the result of the popped route.
 */
import { act, screen, within } from "@testing-library/react";
import { StylingCenter } from "nv_common/models/styling_center.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import { TEST_CENTER } from "../../api/place_order/test_order.ts";
import { MeasurementSource } from "../../enum/measurement_source.ts";
import { StepId } from "../../enum/step_id.ts";
import type { MeasurementSourceStore } from "../../stores/measurement_source_store/measurement_source_store.ts";
import type { PinCheckOutcome } from "../../stores/new_order_store/service_area_check.ts";
import { openPage } from "../testing/flow_harness.tsx";
import { FashionDesignStep1 } from "./fashion_design_step1.tsx";
import { PIN_SHEET_HEADING } from "./pin_code_sheet.tsx";

/**
 * Adds the step to the store and makes it the current screen after the render, because the tests
 * ask the store about this step while only the page component itself is drawn here.
 */
async function openSourcePage(isEdit = false) {
  const opened = await openPage((store) => <FashionDesignStep1 store={store} isEdit={isEdit} />);
  opened.store.appendPage(StepId.FashionDesignStep1);
  opened.store.currentScreen = StepId.FashionDesignStep1;
  return opened;
}

const card = (title: RegExp) => screen.getByRole("button", { name: title });

/**
 * Reads the titles in document order, so an index into the result tells where a card stands on the
 * page.
 */
function optionOrder(): string[] {
  return [...document.querySelectorAll(".nv-source-card__title")].map((title) => title.textContent);
}

/**
 * Needs an open sheet, since getByRole throws without one. The field is cleared first because it
 * can still hold an earlier pin: typing "411001" after "999999" would otherwise join the two. It
 * returns after the click and not after the answer, so callers wait for the outcome themselves.
 */
async function checkPin(user: ReturnType<typeof import("@testing-library/user-event").default.setup>, pin: string) {
  const sheet = screen.getByRole("dialog");
  await user.clear(within(sheet).getByRole("textbox", { name: "Enter PIN Code" }));
  await user.type(within(sheet).getByRole("textbox", { name: "Enter PIN Code" }), pin);
  await user.click(within(sheet).getByRole("button", { name: "Check" }));
}

describe("the measurement source page", () => {
  it("asks for the pin before a home visit; a served pin fixes the centre, closes the sheet and chooses it", async () => {
    const { store, navigator, user } = await openSourcePage();
    // No pin has been checked yet, so the home visit stands last and the sample garment is offered
    // by courier.
    expect(optionOrder()).toEqual([
      "Call me for measurements",
      "Submit through app",
      "Courier sample garment for reference",
      "Measurements at home",
    ]);
    await user.click(card(/Measurements at home/));
    expect(within(screen.getByRole("dialog")).getByRole("heading", { name: PIN_SHEET_HEADING })).toBeInTheDocument();
    await checkPin(user, "411001");
    await vi.waitFor(() => {
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    });
    // One pop removes the sheet; a second would take /flow as well and leave only /home.
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home", "/flow"]);
    expect(store.centerId).toBe("pune-main");
    expect(card(/Measurements at home/)).toHaveAttribute("aria-pressed", "true");
    // A served pin moves the home visit from index 3 to index 2 and turns the courier card after
    // it into a pickup.
    expect(optionOrder()[2]).toBe("Measurements at home");
    expect(optionOrder()[3]).toBe("Pickup my sample garment for reference");
    expect(store.nextActionOf(StepId.FashionDesignStep1)).not.toBeNull();
  });

  it("closes the sheet once when Check is pressed twice", async () => {
    const { navigator, user } = await openSourcePage();
    await user.click(card(/Measurements at home/));
    const sheet = screen.getByRole("dialog");
    await user.type(within(sheet).getByRole("textbox", { name: "Enter PIN Code" }), "411001");
    await user.keyboard("{Enter}");
    // The second Enter follows without waiting for the sheet to go, so a repeated submit must not
    // lead to a second pop.
    await user.keyboard("{Enter}");
    await vi.waitFor(() => {
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    });
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home", "/flow"]);
  });

  it("does not take a check's answer that comes after the customer closed the sheet and chose another source", async () => {
    const { store, navigator, user } = await openSourcePage();
    await user.click(card(/Measurements at home/));
    // Holds the resolver of the promise below, so the test decides when the check is answered. The
    // empty function only gives the variable a value until the promise is made.
    let answer = (_: PinCheckOutcome) => {};
    vi.spyOn(store.serviceAreaCheck, "checkAvailabilityAndFindCenter").mockReturnValueOnce(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    await checkPin(user, "411001");
    // The pop comes from outside user-event, so act is needed to apply the React updates; the
    // awaited promise lets pending microtasks run too.
    await act(async () => {
      navigator.maybePop();
      await Promise.resolve();
    });
    await user.click(card(/Call me for measurements/));
    // A copy, because comparing the store's live list with itself could not reveal a page added
    // later.
    const pages = [...store.pages];
    await act(async () => {
      // The late answer carries a found centre, so nothing but the closed sheet keeps it from
      // replacing the phone call with the home visit.
      answer({ kind: "centerFound", center: StylingCenter.fromSnapshot(TEST_CENTER) });
      await Promise.resolve();
    });
    expect(store.measurementSourceStore.measurementSource).toBe(MeasurementSource.fashionExpertCall);
    expect(store.pages).toEqual(pages);
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home", "/flow"]);
  });

  it("says when a pin is not served, greys the home visit and lets another pin be checked", async () => {
    const { store, navigator, user } = await openSourcePage();
    await user.click(card(/Measurements at home/));
    await checkPin(user, "999999");
    expect(await screen.findByText("Sorry, this pin code is not serviceable yet.")).toBeInTheDocument();
    await act(async () => {
      navigator.maybePop();
      await Promise.resolve();
    });
    // An unserved pin disables the card, unlike the unchecked state, where it can still be tapped
    // to open the sheet.
    expect(card(/Measurements at home/)).toBeDisabled();
    expect(optionOrder().at(-1)).toBe("Measurements at home");
    await user.click(screen.getByRole("button", { name: "Check another pincode" }));
    // The reopened sheet still shows the last pin tried, which is why checkPin clears the field.
    expect(within(screen.getByRole("dialog")).getByRole("textbox", { name: "Enter PIN Code" })).toHaveValue("999999");
    await checkPin(user, "411001");
    await vi.waitFor(() => {
      expect(store.measurementSourceStore.measurementSource).toBe(MeasurementSource.atHome);
    });
  });

  it("shows the error of a failed centre lookup and keeps the sheet open for another try", async () => {
    const { platform, store, user } = await openSourcePage();
    await user.click(card(/Measurements at home/));
    // Only the next query on the centres fails, so the second check of the same pin can succeed
    // without further setup.
    platform.database.failNext("query", new DatabaseError("unavailable", "offline"), "centers");
    await checkPin(user, "411001");
    expect(await within(screen.getByRole("dialog")).findByRole("alert")).toHaveTextContent(/try again/);
    expect(store.centerId).toBe("");
    await checkPin(user, "411001");
    await vi.waitFor(() => {
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    });
  });

  it("locks the sheet's controls while the pickup address follows the delivery address", async () => {
    const { store, user } = await openSourcePage();
    // Set before the sheet opens, so its controls are locked from the first time they are shown.
    store.setPickupAddressSameAsDelivery(true);
    await user.click(card(/Measurements at home/));
    const sheet = screen.getByRole("dialog");
    expect(within(sheet).getByRole("textbox", { name: "Enter PIN Code" })).toBeDisabled();
    expect(within(sheet).getByRole("button", { name: "Check" })).toBeDisabled();
    expect(within(sheet).getByRole("button", { name: /Detect my location/ })).toBeDisabled();
  });

  it("in edit mode chooses on its own store without the sheet and returns it on Confirm", async () => {
    const { store, navigator, user } = await openSourcePage(true);
    // Taken before Confirm, because the pop removes the route from the stack. Index 1 is the page,
    // above /home.
    const result = navigator.stack[1]?.result;
    await user.click(card(/Measurements at home/));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The tap changed the page's own store; the order's choice stays null even after it.
    expect(store.measurementSourceStore.measurementSource).toBeNull();
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    expect(((await result) as MeasurementSourceStore).measurementSource).toBe(MeasurementSource.atHome);
  });
});
