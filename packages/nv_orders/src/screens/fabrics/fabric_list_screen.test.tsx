/*
 * Drives the fabric list and its editor through the rendered page, then checks both the screen and
 * the order's store. Most tests start from openList, which opens the page, puts the voice-note and
 * picture files on the platform and lists the given fabrics. They pin down the rule that the
 * editor's changes reach a listed fabric only on Submit, and follow what happens to files on disk
 * when an edit is submitted or left. File clean-up can finish after the page has changed, so those
 * checks poll.
 */
import { act, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { FabricDetailStore } from "../../stores/fabric_detail_store/fabric_detail_store.ts";
import { openPage } from "../testing/flow_harness.tsx";
import { FabricListScreen } from "./fabric_list_screen.tsx";

/**
 * Two notes leave room for exactly one more before the editor's limit of three.
 */
const NOTES = ["/tmp/nuvora/recordings/Recording1.aac", "/tmp/nuvora/recordings/Recording2.aac"];
/**
 * Four pictures sit one below the editor's limit of five: a pick of one fits, a pick of two does
 * not.
 */
const PICTURES = ["/tmp/nuvora/images/a.jpg", "/tmp/nuvora/images/b.jpg", "/tmp/nuvora/images/c.jpg", "/tmp/nuvora/images/d.jpg"];

/**
 * Builds a fabric that already passes the editor's Submit check and carries all the files above.
 * Each call returns a new store, so tests can compare identity and contents without sharing state.
 */
function silk(): FabricDetailStore {
  const fabric = new FabricDetailStore();
  fabric.setMaterial("Silk");
  fabric.setLength(2);
  fabric.setBreadth(1.5);
  fabric.setInstructions("Dry clean only");
  runInAction(() => {
    fabric.images.push(...PICTURES);
    fabric.recordings.push(...NOTES);
  });
  return fabric;
}

/**
 * Opens the page first and fills the order afterwards, so a list with fabrics starts on the empty
 * state and switches to cards when the push is observed. Files are written for all notes and
 * pictures even when no fabric is passed.
 */
async function openList(fabrics: FabricDetailStore[] = []) {
  const opened = await openPage((store) => <FabricListScreen store={store} />);
  const { tempFiles, audioLibrary } = opened.platform;
  await tempFiles.createFolder("/tmp/nuvora/recordings");
  await tempFiles.createFolder("/tmp/nuvora/images");
  for (const path of [...NOTES, ...PICTURES]) await tempFiles.writeFile(path, new Uint8Array([1]));
  // The notes are registered under the same paths as their files, so each path in a fabric's
  // recordings is known to both the file store and the audio library.
  for (const location of NOTES) audioLibrary.add(location, 3000);
  runInAction(() => opened.store.fabrics.push(...fabrics));
  return opened;
}

/**
 * getByRole throws unless exactly one element matches, which is why labels that occur twice are
 * looked up with getAllByRole and an index instead.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const field = (name: string) => screen.getByRole("textbox", { name });

describe("the fabric list", () => {
  it("adds a fabric through the editor, shows its card, and deletes it after asking", async () => {
    const { store, user } = await openList();
    expect(screen.getByRole("heading", { name: /You haven’t added\s+your fabrics yet\./ })).toBeInTheDocument();
    // Two buttons carry this label while the list is empty; index 0 is the one in the app bar and
    // index 1 the one in the empty state.
    await user.click(screen.getAllByRole("button", { name: "Add New Fabric" })[1]!);

    expect(await screen.findByRole("heading", { name: "Add New Fabric" })).toBeInTheDocument();
    expect(button("Submit")).toBeDisabled();
    await user.click(button("Cotton"));
    expect(button("Cotton")).toHaveAttribute("aria-pressed", "true");
    // A material alone is not enough: Submit stays disabled until both sizes are filled in too.
    expect(button("Submit")).toBeDisabled();
    await user.type(field("Length"), "2");
    await user.type(field("Breadth"), "1.5");
    expect(button("Submit")).toBeEnabled();
    await user.type(field("Type to share"), "Pre-washed");
    await user.click(button("Submit"));

    const card = await screen.findByRole("article", { name: "Fabric: Cotton" });
    expect(card).toHaveTextContent("Material: Cotton");
    // The length 2 is shown as "2.0". The card puts two spaces before the bar, but
    // toHaveTextContent collapses whitespace, so one space matches here.
    expect(card).toHaveTextContent("Length: 2.0 m | Breadth: 1.5 m");
    expect(within(card).queryByRole("img", { name: "Fabric picture" })).toBeNull();
    expect(store.fabrics[0]).toMatchObject({ material: "Cotton", length: 2, breadth: 1.5, instructions: "Pre-washed" });

    await user.click(within(card).getByRole("button", { name: "Delete fabric" }));
    expect(within(screen.getByRole("dialog")).getByText("Are you sure you want to delete this fabric?")).toBeInTheDocument();
    await user.click(button("Cancel"));
    // Cancel must leave the order alone; only the second round, confirmed with Delete, empties it.
    expect(store.fabrics).toHaveLength(1);
    await user.click(within(card).getByRole("button", { name: "Delete fabric" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Delete" }));
    expect(await screen.findByRole("button", { name: "I'll add fabric later" })).toBeInTheDocument();
    expect(store.fabrics).toHaveLength(0);
  });

  it("closes on I'll add fabric later, and an editor left without Submit adds nothing", async () => {
    const { navigator, store, user } = await openList();
    await user.click(screen.getAllByRole("button", { name: "Add New Fabric" })[0]!);
    await user.click(await screen.findByRole("button", { name: "Silk" }));
    await user.click(button("Back"));
    expect(await screen.findByRole("button", { name: "I'll add fabric later" })).toBeInTheDocument();
    expect(store.fabrics).toHaveLength(0);
    await user.click(button("I'll add fabric later"));
    // Choosing to add fabrics later pops the list itself, so only the home route remains on the
    // stack.
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home"]);
  });

  it("opens a fabric for editing as it is, and Back leaves it untouched, voice-note files included", async () => {
    const fabric = silk();
    const { platform, store, user } = await openList([fabric]);
    await user.click(button("Edit fabric"));
    expect(await screen.findByRole("heading", { name: "Edit Fabric Details" })).toBeInTheDocument();
    expect(button("Silk")).toHaveAttribute("aria-pressed", "true");
    expect(field("Length")).toHaveValue("2.0");
    expect(field("Breadth")).toHaveValue("1.5");
    expect(field("Type to share")).toHaveValue("Dry clean only");
    expect(screen.getAllByRole("button", { name: /^Delete picture/ })).toHaveLength(4);
    expect(screen.getAllByRole("button", { name: "Delete voice note" })).toHaveLength(2);

    // Removes a note and changes the material inside the editor, then leaves with Back. Neither
    // change may reach the listed fabric, and the removed note's file must survive because the
    // fabric still refers to it.
    await user.click(screen.getAllByRole("button", { name: "Delete voice note" })[0]!);
    await user.click(button("Rayon"));
    await user.click(button("Back"));
    await screen.findByRole("article", { name: "Fabric: Silk" });
    // toBe checks identity: the order must hold the same store object, not an equal copy.
    expect(store.fabrics[0]).toBe(fabric);
    expect([...fabric.recordings]).toEqual(NOTES);
    expect(await platform.tempFiles.exists(NOTES[0]!)).toBe(true);
  });

  it("copies a submitted edit into the listed fabric in place and only then drops the removed note's file", async () => {
    const fabric = silk();
    // A second, blank fabric is listed as well, so the edit has to land on the chosen entry; index
    // 0 is the silk one.
    const { platform, store, user } = await openList([fabric, new FabricDetailStore()]);
    await user.click(screen.getAllByRole("button", { name: "Edit fabric" })[0]!);
    await screen.findByRole("heading", { name: "Edit Fabric Details" });
    await user.click(screen.getAllByRole("button", { name: "Delete voice note" })[1]!);
    // Deleting a note in the editor does not delete its file yet, since Back could still bring the
    // note back.
    expect(await platform.tempFiles.exists(NOTES[1]!)).toBe(true);
    await user.click(button("Delete picture 1"));
    await user.clear(field("Length"));
    expect(button("Submit")).toBeDisabled();
    await user.type(field("Length"), "3.25");
    await user.click(button("Submit"));

    expect(await screen.findByRole("article", { name: "Fabric: Silk" })).toHaveTextContent("Length: 3.25 m | Breadth: 1.5 m");
    expect(store.fabrics[0]).toBe(fabric);
    expect([...fabric.recordings]).toEqual([NOTES[0]]);
    // Picture labels count from 1, so "Delete picture 1" drops a.jpg and leaves b, c and d in
    // their order.
    expect([...fabric.images]).toEqual(PICTURES.slice(1));
    // The file is removed in the background and may outlast the return to the list, hence the
    // polling.
    await vi.waitFor(async () => {
      expect(await platform.tempFiles.exists(NOTES[1]!)).toBe(false);
    });
    expect(await platform.tempFiles.exists(NOTES[0]!)).toBe(true);
  });
});

describe("the fabric editor", () => {
  // Typing goes key by key, so the field filters every intermediate text. The rows cover a third
  // decimal dropped (1.234 to 1.23), a third whole digit dropped (123 to 12), a zero put before a
  // leading point, a second point ignored, and letters and minus signs ignored.
  it.each([
    ["1.234", "1.23"],
    ["123", "12"],
    [".", "0."],
    ["1..", "1."],
    ["a-7", "7"],
  ])("takes %j typed into a size as %j", async (typed, shown) => {
    const { user } = await openList();
    await user.click(screen.getAllByRole("button", { name: "Add New Fabric" })[0]!);
    await user.type(await screen.findByRole("textbox", { name: "Length" }), typed);
    expect(field("Length")).toHaveValue(shown);
  });

  it("refuses a pick that would bring a fabric past five pictures, saying so and copying none of it", async () => {
    const fabric = silk();
    const { platform, user } = await openList([fabric]);
    await user.click(button("Edit fabric"));
    await screen.findByRole("heading", { name: "Edit Fabric Details" });
    const folder = `${await platform.tempFiles.getTemporaryDirectory()}/images`;
    // Four pictures plus these two would make six, so the whole pick is refused rather than cut
    // down to the one that would fit.
    platform.imagePicker.queuePictures({ name: "e.jpg", width: 10, height: 10 }, { name: "f.jpg", width: 10, height: 10 });
    await user.click(button("Add Images"));
    expect(await within(await screen.findByRole("dialog")).findByText("You can only select maximum of 5 images.")).toBeInTheDocument();
    await user.click(button("Okay"));
    expect(screen.getAllByRole("button", { name: /^Delete picture/ })).toHaveLength(4);
    // The folder already holds the four listed pictures; an unchanged count shows that nothing was
    // copied before the refusal.
    expect(await platform.tempFiles.list(folder)).toHaveLength(PICTURES.length);

    platform.imagePicker.queuePictures({ name: "e.jpg", width: 10, height: 10 });
    await user.click(button("Add Images"));
    await vi.waitFor(() => {
      expect(screen.getAllByRole("button", { name: /^Delete picture/ })).toHaveLength(5);
    });
    // At five pictures the button is disabled, and deleting one enables it again.
    expect(button("Add Images")).toBeDisabled();
    expect(await platform.tempFiles.list(folder)).toHaveLength(PICTURES.length + 1);
    await user.click(button("Delete picture 5"));
    expect(button("Add Images")).toBeEnabled();
  });

  it("records up to three voice notes, and a note still running when the editor closes is thrown away", async () => {
    const fabric = silk();
    const { platform, user } = await openList([fabric]);
    await user.click(button("Edit fabric"));
    await user.click(await screen.findByRole("button", { name: "Add voice description for this fabric" }));
    await user.click(await screen.findByRole("button", { name: "Stop recording" }));
    await vi.waitFor(() => {
      expect(screen.getAllByRole("button", { name: "Delete voice note" })).toHaveLength(3);
    });
    expect(button("Add voice description for this fabric")).toBeDisabled();
    // Deletes the third note to free a place, then starts another recording that is still running
    // when the editor closes.
    await user.click(screen.getAllByRole("button", { name: "Delete voice note" })[2]!);
    await user.click(button("Add voice description for this fabric"));
    await screen.findByRole("button", { name: "Stop recording" });
    // The click is made directly on the element, so act is called by hand to flush the React
    // updates it causes. Awaiting a resolved promise lets microtasks queued by the click run
    // inside act as well.
    await act(async () => {
      screen.getByRole("button", { name: "Back" }).click();
      await Promise.resolve();
    });
    await screen.findByRole("article", { name: "Fabric: Silk" });
    expect(await platform.audioRecorder.isRecording()).toBe(false);
    await vi.waitFor(async () => {
      const left = platform.audioRecorder.recordings.map((recording) => recording.path);
      // The recorder remembers two recordings, the finished note that was deleted and the one cut
      // short by Back. Neither belongs to the fabric, so both files have to go.
      expect(left).toHaveLength(2);
      for (const path of left) expect(await platform.tempFiles.exists(path)).toBe(false);
    });
    expect([...fabric.recordings]).toEqual(NOTES);
  });
});
