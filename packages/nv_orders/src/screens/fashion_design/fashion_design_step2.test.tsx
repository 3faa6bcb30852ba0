/*
 * Exercises the in-app measurement page against an in-memory platform with seeded sizes. The
 * helpers prepare the order, open the page and record voice notes; the tests then follow size,
 * fitting, custom values, notes and body type from the controls into the stores. In the order flow
 * the changes land in the order directly, and a size together with a fitting adds the next page.
 * The edit tests keep references to the order's own values and files, to show that Close leaves
 * them alone and that Done returns copies through the route's result.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { BodyType } from "nv_common/enum/body_type.ts";
import type { MeasurementTableStore } from "nv_measurements/stores/measurement_table_store/measurement_table_store.ts";
import { MeasurementUnit } from "nv_measurements/stores/measurement_table_store/measurement_unit.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { StepId } from "../../enum/step_id.ts";
import type { BodyTypeStore } from "../../stores/body_type_store/body_type_store.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { openPage } from "../testing/flow_harness.tsx";
import { BODY_TYPE_QUESTION } from "./body_type_section.tsx";
import { FashionDesignStep2 } from "./fashion_design_step2.tsx";

beforeEach(() => {
  // Console errors are muted in these tests, so a React warning will not show in the output; a
  // problem has to be caught by an assertion.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  // Puts the real console.error back, together with any other spy a test has set.
  vi.restoreAllMocks();
});

/**
 * The data is chosen to show what the table does with it. M is written before S but has the higher
 * order, so S must still come first. S has no waist and must give an empty cell, and Bicep is not
 * a fixed size and must get no column.
 */
async function seedSizes(platform: MemoryPlatform): Promise<void> {
  const db = platform.database;
  await db.doc("mesurements/chest").set({ title: "Chest", fixedSize: true });
  await db.doc("mesurements/waist").set({ title: "Waist", fixedSize: true });
  await db.doc("mesurements/bicep").set({ title: "Bicep", fixedSize: false });
  await db.doc("sizes/m").set({ id: "m", title: "M", order: 2, chest: "38", waist: "32" });
  await db.doc("sizes/s").set({ id: "s", title: "S", order: 1, chest: "34" });
}

const RECORDINGS = "/tmp/nuvora/recordings";

/**
 * Seeds the sizes before the page mounts, since the page reads them on mounting. It returns only
 * once the table is shown, so it cannot be used where the reads are meant to fail.
 */
async function openMeasurements({ isEdit = false, before, platform = createMemoryPlatform() }: { isEdit?: boolean; before?: (store: NewOrderStore) => void; platform?: MemoryPlatform } = {}) {
  await seedSizes(platform);
  const opened = await openPage(
    (store) => {
      store.appendPage(StepId.FashionDesignStep1);
      store.appendPage(StepId.FashionDesignStep2);
      // The order starts with GettingStartedStep4, so after the two appends this page stands at
      // index 2.
      store.showPage(2);
      // Runs before the page element is created. In edit mode the page copies the order once, on
      // its first render, so values set any later would be missing from the copy.
      before?.(store);
      return <FashionDesignStep2 store={store} isEdit={isEdit} />;
    },
    { platform },
  );
  await screen.findByRole("table");
  return opened;
}

/**
 * Spreads the store's list into a plain array that toEqual can compare.
 */
const keys = (store: NewOrderStore) => [...store.pages];
/**
 * Anchored at both ends, because a bare "M" would also match "Add Custom Measurement".
 */
const sizeButton = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}$`) });

/**
 * Records one note of two seconds and waits until the add button is back, so the next call starts
 * from an idle recorder. After the third note that button comes back disabled, which findByRole
 * still finds.
 */
async function recordVoiceNote(platform: MemoryPlatform, user: Awaited<ReturnType<typeof openMeasurements>>["user"]) {
  await user.click(screen.getByRole("button", { name: "Add voice description" }));
  // Moves the platform's clock instead of waiting; act applies the updates that the passing time
  // causes in the page.
  act(() => {
    platform.clock.advance(2000);
  });
  await user.click(await screen.findByRole("button", { name: "Stop recording" }));
  await screen.findByRole("button", { name: "Add voice description" });
}

describe("the in-app measurement page", () => {
  it("shows the size table, and enables Next with the fabric source behind it only once size and fitting are chosen", async () => {
    const { store, user } = await openMeasurements();
    const [header, small, medium] = screen.getAllByRole("row");
    expect(within(header!).getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual(["Size", "Chest", "Waist"]);
    // S comes first by its order of 1, and its missing waist shows as an empty cell instead of
    // shifting the row.
    expect(within(small!).getAllByRole("cell").map((cell) => cell.textContent)).toEqual(["34", ""]);
    expect(within(medium!).getAllByRole("cell").map((cell) => cell.textContent)).toEqual(["38", "32"]);

    // Clicks the waist cell, not the size button, to show that a cell selects the whole size of
    // its row.
    await user.click(within(medium!).getAllByRole("cell")[1]!);
    expect(sizeButton("M")).toHaveAttribute("aria-pressed", "true");
    expect(store.measurementTableStore.selectedSizeData).toEqual({ id: "m", title: "M", order: 2, chest: "38", waist: "32" });
    // A size without a fitting is only half the choice: Next stays off and the following page is
    // not added yet.
    expect(store.nextActionOf(StepId.FashionDesignStep2)).toBeNull();
    expect(store.hasPage(StepId.FashionDesignStep3)).toBe(false);

    await user.click(screen.getByRole("button", { name: "Relaxed Fit" }));
    expect(keys(store)).toEqual([StepId.GettingStartedStep4, StepId.FashionDesignStep1, StepId.FashionDesignStep2, StepId.FashionDesignStep3]);
    expect(store.nextActionOf(StepId.FashionDesignStep2)).not.toBeNull();
    await user.click(sizeButton("S"));
    await user.click(screen.getByRole("button", { name: "Tight Fit" }));
    // Changing both choices again must not append the fabric page a second time, so the count
    // stays at four.
    expect(store.pages).toHaveLength(4);
    expect(store.measurementTableStore.fitting).toBe("Tight Fit");

    await user.click(screen.getByRole("button", { name: /Select body type/ }));
    const dialog = await screen.findByRole("dialog", { name: BODY_TYPE_QUESTION });
    await user.click(within(dialog).getByRole("button", { name: "Hourglass (4:2:4)" }));
    expect(screen.queryByRole("dialog", { name: BODY_TYPE_QUESTION })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Hourglass \(4:2:4\)/ })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Edit body type" })).toBeInTheDocument();
    expect(store.bodyTypeStore.bodyType).toBe(BodyType.hourglass);
    expect(store.pages).toHaveLength(4);
  });

  it("shows an arrow at the table's end while more columns lie beyond it", async () => {
    await openMeasurements();
    const box = screen.getByRole("table").parentElement!;
    // The test DOM does no layout, so the widths are set by hand. They are configurable so that
    // each call can define them anew, and the event makes the table measure again.
    const lay = (scrollWidth: number, scrollLeft: number, event: "scroll" | "resize") => {
      Object.defineProperties(box, { clientWidth: { value: 300, configurable: true }, scrollWidth: { value: scrollWidth, configurable: true } });
      box.scrollLeft = scrollLeft;
      fireEvent(event === "scroll" ? box : window, new Event(event));
    };
    // The box shows 300 of 520. At scroll position 0 there are 220 left, so the arrow is shown; at
    // 220 the view reaches 300 + 220 = 520 and it goes; at 100 the view ends at 400 and it
    // returns.
    lay(520, 0, "scroll");
    expect(screen.getByTestId("more-columns")).toBeInTheDocument();
    lay(520, 220, "scroll");
    expect(screen.queryByTestId("more-columns")).not.toBeInTheDocument();
    lay(520, 100, "scroll");
    expect(screen.getByTestId("more-columns")).toBeInTheDocument();
    // A wider screen shows every column: no arrow.
    lay(300, 0, "resize");
    expect(screen.queryByTestId("more-columns")).not.toBeInTheDocument();
  });

  it("shows the read's message in place of the table when it fails", async () => {
    const platform = createMemoryPlatform();
    // Every read fails: the page reads again when it is mounted again.
    platform.database.failAlways("query", new Error("The sizes are unavailable"), "sizes");
    await seedSizes(platform);
    // Opened through openPage directly, because openMeasurements would wait for a table that never
    // appears here.
    await openPage((store) => <FashionDesignStep2 store={store} isEdit={false} />, { platform });
    expect(await screen.findByText("The sizes are unavailable")).toBeInTheDocument();
    expect(screen.queryByRole("table")).not.toBeInTheDocument();
  });

  it("adds named custom measurements in inches, each value shaped as it is typed", async () => {
    const { store, user } = await openMeasurements();
    await user.click(screen.getByRole("button", { name: "Add Custom Measurement" }));
    const add = await screen.findByRole("button", { name: "Add Measurement" });
    expect(screen.getByRole("textbox", { name: "Measurement in inch" })).toHaveValue("0.0");
    // The prefilled value is not enough: without a name the measurement cannot be added.
    expect(add).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: "Enter Name" }), "Left sleeve");
    await user.clear(screen.getByRole("textbox", { name: "Measurement in inch" }));
    // Now the name is there and the value is missing, which blocks the button as well.
    expect(add).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: "Measurement in inch" }), "0.0");
    await user.click(add);
    expect(screen.getByText("Left sleeve")).toBeInTheDocument();

    // A string name has to match in full, so this finds the field of the added entry and not
    // "Measurement in inch".
    const value = screen.getByRole("textbox", { name: "Measurement" });
    await user.clear(value);
    // The value keeps at most two digits before the point and two after it: "123" stops at "12",
    // adding ".345" gives "12.34", and a leading ".5" becomes "0.5".
    await user.type(value, "123");
    expect(value).toHaveValue("12");
    await user.type(value, ".345");
    expect(value).toHaveValue("12.34");
    await user.clear(value);
    await user.type(value, ".5");
    expect(value).toHaveValue("0.5");
    expect(store.measurementTableStore.customMeasurements.map((entry) => [entry.title, entry.value])).toEqual([["Left sleeve", "0.5"]]);
    // A custom measurement does not stand in for a size and a fitting, so Next stays off.
    expect(store.nextActionOf(StepId.FashionDesignStep2)).toBeNull();
  });

  it("records up to three voice notes, discards one deleted while recording, and keeps a note of 100 characters", async () => {
    const { store, platform, user } = await openMeasurements();
    await user.click(screen.getByRole("button", { name: "Add voice description" }));
    await user.click(await screen.findByRole("button", { name: "Delete recording" }));
    await screen.findByRole("button", { name: "Add voice description" });
    // Deleting during the recording must leave neither an entry in the store nor a file in the
    // folder.
    expect(store.measurementTableStore.recordings).toHaveLength(0);
    expect(await platform.tempFiles.list(RECORDINGS)).toEqual([]);

    // Each note is awaited before the next begins, because the add button is needed again to start
    // one.
    for (let note = 0; note < 3; note += 1) await recordVoiceNote(platform, user);
    expect(store.measurementTableStore.recordings).toHaveLength(3);
    expect(screen.getByRole("button", { name: "Add voice description" })).toBeDisabled();
    // The path is read before the delete, since the list then moves up and index 0 names another
    // note.
    const first = store.measurementTableStore.recordings[0]!;
    await user.click(screen.getAllByRole("button", { name: "Delete voice note" })[0]!);
    expect(screen.getByRole("button", { name: "Add voice description" })).toBeEnabled();
    // Outside edit mode the file is deleted at once, but asynchronously, so the test polls for it.
    await vi.waitFor(async () => {
      expect(await platform.tempFiles.exists(first)).toBe(false);
    });

    // Types 101 characters, one over the limit; the last one is dropped and 100 remain.
    await user.type(screen.getByRole("textbox", { name: "Enter additional details" }), "x".repeat(101));
    expect(store.measurementTableStore.additionalDetails).toHaveLength(100);
    expect(store.nextActionOf(StepId.FashionDesignStep2)).toBeNull();
  });

  it("throws away a voice note still running when the page closes", async () => {
    const { store, platform, navigator, user } = await openMeasurements();
    await user.click(screen.getByRole("button", { name: "Add voice description" }));
    await screen.findByRole("button", { name: "Stop recording" });
    // Popping the route unmounts the page while the recorder is still running.
    act(() => {
      navigator.pop();
    });
    // The recorder stops asynchronously, so its state is polled before the store is checked.
    await vi.waitFor(async () => {
      expect(await platform.audioRecorder.isRecording()).toBe(false);
    });
    expect(store.measurementTableStore.isRecording).toBe(false);
    expect(store.measurementTableStore.recordings).toHaveLength(0);
  });

  it("in edit mode works on copies: Done needs size and fitting, closing keeps the order's values and voice-note files", async () => {
    const platform = createMemoryPlatform();
    platform.audioLibrary.add(`${RECORDINGS}/kept.aac`, 2000);
    // The order holds this very object, so the test can see later whether typing in the edit
    // reached it.
    const entry = new MeasurementUnit("Left sleeve", "12");
    const { store, navigator, user } = await openMeasurements({
      isEdit: true,
      platform,
      before: (order) => {
        runInAction(() => {
          order.measurementTableStore.customMeasurements.push(entry);
          order.measurementTableStore.recordings.push(`${RECORDINGS}/kept.aac`);
        });
      },
    });
    await platform.tempFiles.createFolder(RECORDINGS);
    // Gives the order's note a file of its own, so that the check after closing can tell whether
    // the edit deleted it.
    await platform.tempFiles.writeFile(`${RECORDINGS}/kept.aac`, new Uint8Array([1]));
    expect(screen.getByRole("heading", { name: "Select Measurements" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Done" })).toBeDisabled();
    // Taken while the route is still on the stack; the promise settles when the page is popped.
    const left = navigator.stack[1]?.result;

    // The typed text goes on after "12" in the edit's copy, while the order's entry must keep
    // "12".
    await user.type(screen.getByRole("textbox", { name: "Measurement" }), ".5");
    await user.click(sizeButton("M"));
    await user.click(screen.getByRole("button", { name: "Tight Fit" }));
    expect(screen.getByRole("button", { name: "Done" })).toBeEnabled();
    await user.click(screen.getByRole("button", { name: "Delete voice note" }));
    await user.click(screen.getByRole("button", { name: "Close" }));
    // Close hands back no value, which tells the opener that nothing was kept.
    expect(await left).toBeUndefined();

    expect(entry.value).toBe("12");
    expect([store.measurementTableStore.selectedSize, store.measurementTableStore.fitting]).toEqual(["", ""]);
    expect([...store.measurementTableStore.recordings]).toEqual([`${RECORDINGS}/kept.aac`]);
    expect(await platform.tempFiles.exists(`${RECORDINGS}/kept.aac`)).toBe(true);
    // The edit picked both a size and a fitting, which in the order flow would have added the
    // fabric page; here the list stays as it was.
    expect(keys(store)).toEqual([StepId.GettingStartedStep4, StepId.FashionDesignStep1, StepId.FashionDesignStep2]);
    expect(store.nextActionOf(StepId.FashionDesignStep2)).toBeNull();
  });

  it("in edit mode Done hands back the table copy and body type, and only then drops the removed voice note's file", async () => {
    const platform = createMemoryPlatform();
    platform.audioLibrary.add(`${RECORDINGS}/old.aac`, 2000);
    const { store, navigator, user } = await openMeasurements({
      isEdit: true,
      platform,
      before: (order) => {
        order.measurementTableStore.setSelectedSize("s");
        order.measurementTableStore.setFitting("Relaxed Fit");
        order.bodyTypeStore.setBodyType(BodyType.pear);
        runInAction(() => order.measurementTableStore.recordings.push(`file://${RECORDINGS}/old.aac`));
      },
    });
    await platform.tempFiles.createFolder(RECORDINGS);
    await platform.tempFiles.writeFile(`${RECORDINGS}/old.aac`, new Uint8Array([1]));
    expect(sizeButton("S")).toHaveAttribute("aria-pressed", "true");
    const done = navigator.stack[1]?.result;

    await user.click(screen.getByRole("button", { name: /Pear/ }));
    await user.click(within(await screen.findByRole("dialog", { name: BODY_TYPE_QUESTION })).getByRole("button", { name: "Apple (4:4:3)" }));
    await user.click(screen.getByRole("button", { name: "Delete voice note" }));
    // The note is gone from the edit's list only; its file must survive until Done, as the edit
    // could still be closed.
    expect(await platform.tempFiles.exists(`${RECORDINGS}/old.aac`)).toBe(true);
    await user.click(screen.getByRole("button", { name: "Done" }));
    // The result is a pair in a fixed order: the table store first, the body types second.
    const [table, bodyTypes] = (await done) as [MeasurementTableStore, BodyTypeStore];
    expect(table).not.toBe(store.measurementTableStore);
    expect([table.selectedSize, table.fitting, table.recordings.length, bodyTypes.bodyType]).toEqual(["s", "Relaxed Fit", 0, BodyType.apple]);
    // The page does not write the edit back itself: the order keeps Pear, and the returned copy
    // holds Apple.
    expect(store.bodyTypeStore.bodyType).toBe(BodyType.pear);
    // The page is popped without waiting for the deletion, so the file may vanish a little later.
    await vi.waitFor(async () => {
      expect(await platform.tempFiles.exists(`${RECORDINGS}/old.aac`)).toBe(false);
    });
  });
});
