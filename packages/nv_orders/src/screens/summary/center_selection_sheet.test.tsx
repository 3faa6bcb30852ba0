/*
 * Tests the city list together with the summary that opens it, by its timer or by "Proceed". Most
 * of the cases open the summary on a memory platform, write centres into its database and then
 * advance its clock by hand, so nothing waits for real seconds. They go on to check the rows
 * shown, the store's city and centre, and the navigator's stack. The two ways of opening differ in
 * what follows a choice: after the timer the sheet just closes, after "Proceed" the address step
 * comes next.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { installPlatform } from "nv_common/app_platform.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import { createMainStore } from "nv_core/init.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { TEST_CENTER } from "../../api/place_order/test_order.ts";
import { FabricSource } from "../../enum/fabric_source.ts";
import { openSummary, withCenter } from "../testing/summary_order.tsx";
import type { SummaryOptions } from "../testing/summary_order.tsx";
import { CENTER_SHEET_TITLE } from "./center_selection_sheet.tsx";

beforeEach(() => {
  // jsdom has no pointer capture.
  HTMLElement.prototype.setPointerCapture = () => undefined;
  // The events read the main store, and the address step works for its customer; the platform each
  // test opens is installed over this one.
  installPlatform(createMemoryPlatform());
  createMainStore().setKUser(AppUser.fromSnapshot({ id: "u1", mobile: "+919876543210", fullName: "Asha Rao" }));
});

/**
 * Querying for a list lets the tests tell no sheet, one sheet and two sheets apart; a `getBy`
 * query would throw on none.
 */
const sheetTitle = () => screen.queryAllByRole("heading", { name: CENTER_SHEET_TITLE });
/**
 * Throws when the list has no rows, so the test of the empty list queries the radio group
 * directly. It reads the page anew at each call, so rows fetched earlier are not reused after a
 * change.
 */
const rows = () => within(screen.getByRole("radiogroup")).getAllByRole("radio");

/**
 * The address step is on top: for a customer without saved addresses it opens the address form by
 * itself, which is closed here; then its own button, and no "Proceed" of the summary under it.
 */
async function expectAddressStep(navigator: Navigator): Promise<void> {
  expect(await screen.findByRole("heading", { name: "New Address" })).toBeInTheDocument();
  // Takes the address form off the stack, leaving the address step itself on top for the checks
  // below.
  act(() => {
    navigator.pop();
  });
  await vi.waitFor(() => {
    expect(screen.queryByRole("button", { name: "Proceed" })).not.toBeInTheDocument();
  });
  expect(screen.getByRole("button", { name: "I want to know the price" })).toBeInTheDocument();
}

/** The summary with these centres as the whole `centers` collection. */
async function summaryWithCenters(centers: Record<string, Record<string, unknown>>, options: SummaryOptions = {}) {
  // The summary and the writes below must share one platform, otherwise the centres would land in
  // a database the summary does not listen to.
  const platform = options.platform ?? createMemoryPlatform();
  const opened = await openSummary({ ...options, platform });
  // The summary is already open here, so the centres reach it through its stream, as later changes
  // do.
  await act(async () => {
    await platform.database.doc("centers/pune-main").delete();
    // The given data is spread last and wins over TEST_CENTER, so `pune: {}` yields a copy of
    // TEST_CENTER under the id "pune", and two entries without a `city` share one.
    for (const [id, data] of Object.entries(centers)) await platform.database.doc(`centers/${id}`).set({ ...TEST_CENTER, id, ...data });
  });
  return opened;
}

function openSheetByTimer(platform: MemoryPlatform) {
  act(() => {
    // Counted from opening, 1000 ms is past the event at 800 ms and exactly reaches the moment
    // when the sheet opens.
    platform.clock.advance(1000);
  });
}

describe("the city list for stitching", () => {
  it("lists active cities by name before inactive ones, which say \"Coming soon\" and cannot be chosen; unreadable centres are left out", async () => {
    // Agra comes first by name, so finding it last proves that inactive centres are moved behind
    // the active ones. Broken has text where the city number belongs; it cannot be read and is
    // dropped.
    const { platform, store, user } = await summaryWithCenters({
      agra: { cityName: "Agra", city: 1, active: false },
      chennai: { cityName: "Chennai", city: 3 },
      bhopal: { cityName: "Bhopal", city: 2 },
      broken: { cityName: "Broken", city: "two" },
    });
    openSheetByTimer(platform);
    expect(sheetTitle()).toHaveLength(1);
    expect(screen.getByText("Fulfillment city defines where your outfit will be designed & stitched.")).toBeInTheDocument();
    // `textContent` joins the city name and the subtitle without a space, hence "AgraComing soon".
    expect(rows().map((row) => row.textContent)).toEqual(["Bhopal", "Chennai", "AgraComing soon"]);
    const agra = rows()[2]!;
    expect(agra).toBeDisabled();
    await user.click(agra);
    expect(store.selectedStylingCenter).toBeNull();
    expect(sheetTitle()).toHaveLength(1);

    // The list follows the stream.
    await act(async () => {
      // Written while the sheet is open: Delhi has to appear between Chennai and the inactive Agra
      // without the sheet being reopened.
      await platform.database.doc("centers/delhi").set({ ...TEST_CENTER, id: "delhi", cityName: "Delhi", city: 4 });
    });
    expect(rows().map((row) => row.textContent)).toEqual(["Bhopal", "Chennai", "Delhi", "AgraComing soon"]);
  });

  it("shows every centre of the chosen city as chosen, and takes the centre of the row tapped", async () => {
    // Neither entry sets a `city`, so both centres carry TEST_CENTER's; this is what makes both
    // rows count as chosen further down.
    const { platform, store, navigator, user } = await summaryWithCenters({
      "pune-camp": { cityName: "Pune", title: "Nuvora Pune Camp" },
      "pune-fc": { cityName: "Pune", title: "Nuvora Pune" },
    });
    openSheetByTimer(platform);
    await user.click(rows()[1]!);
    // The store must hold the document id and title of the tapped row, since the city alone would
    // not tell the two centres apart.
    expect([store.cityId, store.centerId, store.selectedStylingCenter?.title]).toEqual([TEST_CENTER.city, "pune-fc", "Nuvora Pune"]);
    // Chosen one second after opening, the sheet closes and nothing follows.
    expect(sheetTitle()).toHaveLength(0);
    expect(navigator.stack).toHaveLength(2);

    await user.click(screen.getByRole("button", { name: "Proceed" }));
    await expectAddressStep(navigator);
    act(() => {
      navigator.pop();
    });
    // Opened again, both rows of the city show as chosen.
    act(() => {
      // Takes the centre away so that "Proceed" asks again. The city number survives this, and
      // since a row compares its own city with it, both Pune rows come out checked.
      store.setStylingCenter("", null);
    });
    await user.click(screen.getByRole("button", { name: "Proceed" }));
    expect(rows().map((row) => row.getAttribute("aria-checked"))).toEqual(["true", "true"]);
  });

  it("shows an empty list when the centres cannot be read", async () => {
    const { platform } = await openSummary();
    openSheetByTimer(platform);
    // One row has to be there first, or the empty list at the end would prove nothing about the
    // failed stream.
    expect(rows()).toHaveLength(1);
    act(() => {
      platform.database.failStreams(new Error("offline"), "centers");
    });
    expect(sheetTitle()).toHaveLength(1);
    await vi.waitFor(() => {
      expect(within(screen.getByRole("radiogroup")).queryAllByRole("radio")).toHaveLength(0);
    });
  });

  it("is not closed by a tap outside; dragged down far enough it goes without a choice, and \"Proceed\" opens it again", async () => {
    const { platform, store, user, navigator } = await summaryWithCenters({ pune: {} });
    openSheetByTimer(platform);
    // The last barrier in the document belongs to the route on top, here the sheet.
    fireEvent.click(screen.getAllByTestId("nv-barrier").at(-1)!);
    expect(sheetTitle()).toHaveLength(1);

    const grip = screen.getByTestId("center-sheet-handle");
    const drag = (to: number) => {
      fireEvent.pointerDown(grip, { pointerId: 1, clientY: 500 });
      fireEvent.pointerMove(grip, { pointerId: 1, clientY: to });
      fireEvent.pointerUp(grip, { pointerId: 1, clientY: to });
    };
    // From 500 to 540 the sheet has moved 40 px, short of the 80 px it takes to dismiss it, so it
    // stays; from 500 to 620 it has moved 120 px and goes.
    drag(540);
    expect(sheetTitle()).toHaveLength(1);
    drag(620);
    expect(sheetTitle()).toHaveLength(0);
    expect(store.selectedStylingCenter).toBeNull();
    expect(screen.queryByRole("heading", { name: "Confirm Details", level: 1 })).toBeInTheDocument();

    // Opened by "Proceed" this time, so the choice leads on to the address step.
    await user.click(screen.getByRole("button", { name: "Proceed" }));
    await user.click(rows()[0]!);
    expect(store.centerId).toBe("pune");
    await expectAddressStep(navigator);
  });
});

describe("the summary's timers and \"Proceed\"", () => {
  it("sends the content-view event 800 ms after opening and opens the city list a second after, each once, StrictMode's second mount included", async () => {
    const { platform, store } = await openSummary();
    act(() => {
      // 799 ms and then 1 ms pin the event to 800 ms, neither earlier nor later; the 200 ms
      // further down complete the second after which the sheet opens.
      platform.clock.advance(799);
    });
    expect(platform.analytics.queuedCount).toBe(0);
    act(() => {
      platform.clock.advance(1);
    });
    expect(platform.analytics.queuedCount).toBe(1);
    // The flag is set asynchronously after the event is queued, so it is waited for.
    await vi.waitFor(() => {
      expect(store.jitsuEventCalled).toBe(true);
    });
    expect(sheetTitle()).toHaveLength(0);
    act(() => {
      platform.clock.advance(200);
    });
    expect(sheetTitle()).toHaveLength(1);
    act(() => {
      // Leaves ample time for a timer that repeats, or one left over from the first mount, to show
      // itself as a second event or sheet.
      platform.clock.advance(5000);
    });
    expect(platform.analytics.queuedCount).toBe(1);
    expect(sheetTitle()).toHaveLength(1);
  });

  it("does neither once the summary has closed, nor for an order whose event went and whose centre is chosen", async () => {
    const closed = await openSummary();
    act(() => {
      closed.navigator.pop();
    });
    act(() => {
      closed.platform.clock.advance(5000);
    });
    expect(closed.platform.analytics.queuedCount).toBe(0);
    expect(sheetTitle()).toHaveLength(0);
    // Unmounts the first summary, so that the queries after the second one opens cannot find
    // anything of the first.
    cleanup();

    const done = await openSummary({
      // `before` prepares the order ahead of the summary's opening, so both timers find their work
      // already done.
      before: (store) => {
        withCenter(store);
        store.setJitsuEventCalled(true);
      },
    });
    act(() => {
      done.platform.clock.advance(5000);
    });
    expect(done.platform.analytics.queuedCount).toBe(0);
    expect(sheetTitle()).toHaveLength(0);
  });

  it("\"Proceed\" within the first second asks for the city once; the choice goes on to the address step", async () => {
    const { platform, navigator, user } = await summaryWithCenters({ pune: {} });
    await user.click(screen.getByRole("button", { name: "Proceed" }));
    // The sheet is already open when its timer comes due, and the count of one shows that no
    // second sheet is laid over it.
    openSheetByTimer(platform);
    expect(sheetTitle()).toHaveLength(1);
    await user.click(rows()[0]!);
    expect(sheetTitle()).toHaveLength(0);
    await expectAddressStep(navigator);
    // One route more than the two counted with the summary on top: the address step, its form
    // already popped.
    expect(navigator.stack).toHaveLength(3);
  });

  it("asks for the city again after a pickup pin code of the fabric edit left the order without a centre", async () => {
    const { store, navigator, user } = await openSummary({ before: withCenter });
    await user.click(screen.getByRole("button", { name: "Edit Fabrics" }));
    await user.click(await screen.findByRole("button", { name: /Pickup my fabric/ }));
    await user.type(await screen.findByRole("textbox", { name: "Enter PIN Code" }), "999999");
    await user.click(screen.getByRole("button", { name: "Check" }));
    expect(await screen.findByText("Sorry, this pin code is not serviceable yet.")).toBeInTheDocument();
    // The failed pin code check clears the centre at once, although the fabric edit is then
    // abandoned and the source stays couriered.
    expect(store.selectedStylingCenter).toBeNull();
    act(() => {
      navigator.maybePop();
    });
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(store.fabricSourceStore.fabricSource).toBe(FabricSource.courierFabric);
    await user.click(screen.getByRole("button", { name: "Proceed" }));
    expect(sheetTitle()).toHaveLength(1);
  });
});
