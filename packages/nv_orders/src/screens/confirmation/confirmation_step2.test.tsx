/*
 * Runs the delivery date page on an in-memory platform whose clock is fixed, so the selectable
 * range and its edges are exact dates. Each test opens the page through the shared harness, acts
 * on the calendar by the accessible names of its controls, and then checks both the screen and the
 * store. Next is tested through the store's action for this step rather than through a button, as
 * that action is what choosing a day hands over.
 */
import { screen, within } from "@testing-library/react";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { GarmentType } from "nv_common/models/garment_type.ts";
import { StepId } from "../../enum/step_id.ts";
import { ORDER_SUMMARY_TITLE } from "../summary/order_summary.tsx";
import { garment, openPage } from "../testing/flow_harness.tsx";
import { ConfirmationStep2, URGENT_ORDER_NOTICE } from "./confirmation_step2.tsx";

// 26 December 2026, 10:00 UTC; the tests run in UTC, so the local date is the same day.
const NOW = Date.UTC(2026, 11, 26, 10);

async function openDatePage() {
  const opened = await openPage((store) => <ConfirmationStep2 store={store} />, { platform: createMemoryPlatform({ startMs: NOW }) });
  opened.store.currentScreen = StepId.ConfirmationStep2;
  return opened;
}

/**
 * The name must match in full, so "2 January 2027" cannot pick up "12 January 2027"; no match or
 * several matches throw.
 */
const day = (label: string) => screen.getByRole("button", { name: label });

describe("the delivery date page", () => {
  // The last day counts from 26 December: 5 days reach the 31st, 31 more the end of January, and
  // 24 more make 60 on 24 February.
  it("offers today to 60 days on, across the months of that range only", async () => {
    const { user } = await openDatePage();
    expect(screen.getByRole("heading", { name: "December 2026" })).toBeInTheDocument();
    expect(day("25 December 2026")).toBeDisabled();
    expect(day("26 December 2026")).toBeEnabled();
    expect(screen.getByRole("button", { name: "Previous month" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Next month" }));
    await user.click(screen.getByRole("button", { name: "Next month" }));
    expect(screen.getByRole("heading", { name: "February 2027" })).toBeInTheDocument();
    expect(day("24 February 2027")).toBeEnabled();
    expect(day("25 February 2027")).toBeDisabled();
    expect(screen.getByRole("button", { name: "Next month" })).toBeDisabled();
  });

  it("takes today with the urgent-order notice and then opens the summary as Next", async () => {
    const { store, navigator, user } = await openDatePage();
    expect(store.nextActionOf(StepId.ConfirmationStep2)).toBeNull();
    await user.click(day("26 December 2026"));
    expect(within(screen.getByRole("dialog")).getByText(URGENT_ORDER_NOTICE)).toBeInTheDocument();
    // The clock stands at 10:00, yet the stored day is midnight UTC, because only the calendar
    // date is kept.
    expect(store.confirmationStore.selectedDay?.getTime()).toBe(Date.UTC(2026, 11, 26));
    await user.click(screen.getByRole("button", { name: "Okay" }));
    // The selection is announced on the grid cell around the button, hence the climb from the
    // button.
    expect(day("26 December 2026").closest("[role=gridcell]")).toHaveAttribute("aria-selected", "true");
    store.nextActionOf(StepId.ConfirmationStep2)?.();
    // The summary is imported on demand, so its heading has to be awaited.
    expect(await screen.findByRole("heading", { name: ORDER_SUMMARY_TITLE })).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(3);
  });

  it("takes another day without a notice; a day of the next month keeps the month shown", async () => {
    const { store, user } = await openDatePage();
    await user.click(day("27 December 2026"));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await user.click(day("2 January 2027"));
    expect(store.confirmationStore.selectedDay?.getTime()).toBe(Date.UTC(2027, 0, 2));
    // The focus stays on the last day of the month shown; focusing 2 January would reopen the
    // calendar on January.
    expect(store.confirmationStore.focusedDay.getTime()).toBe(Date.UTC(2026, 11, 31));
    expect(screen.getByRole("heading", { name: "December 2026" })).toBeInTheDocument();
    expect(day("2 January 2027").closest("[role=gridcell]")).toHaveAttribute("aria-selected", "true");
  });

  it("withdraws Next when another garment clears the date", async () => {
    const { store, user } = await openDatePage();
    await user.click(day("28 December 2026"));
    expect(store.nextActionOf(StepId.ConfirmationStep2)).not.toBeNull();
    store.chooseGarment(0, GarmentType.fromSnapshot(garment(1, "Kurta")));
    expect(store.nextActionOf(StepId.ConfirmationStep2)).toBeNull();
  });

  it("opens on today's month when the order was begun in an earlier month", async () => {
    const platform = createMemoryPlatform({ startMs: Date.UTC(2026, 10, 30, 23) });
    // The store already exists when this callback runs, so its focused day is in November while
    // the page first renders in December.
    await openPage(
      (store) => {
        platform.clock.setNow(NOW);
        return <ConfirmationStep2 store={store} />;
      },
      { platform },
    );
    expect(screen.getByRole("heading", { name: "December 2026" })).toBeInTheDocument();
  });
});
