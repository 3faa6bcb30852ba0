/*
 * Drives the reference images page through the flow harness with fake platform services: a picture
 * picker fed by a queue, an audio recorder, temporary files and a hand-moved clock. The first
 * three tests run the page as a step of the order flow, where changes land in the order at once.
 * The last two run it in edit mode, where the page works on a copy and the result travels back
 * through the navigator's route. Several checks look past the screen at the order's page list and
 * at the files left behind.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { ReferenceImage } from "nv_common/models/reference_image.ts";
import { CustomizationType } from "../../enum/customization_type.ts";
import { StepId } from "../../enum/step_id.ts";
import type { StyleReferencesStore } from "../../stores/style_references_store/style_references_store.ts";
import { openPage } from "../testing/flow_harness.tsx";
import { FashionDesignStep5 } from "./fashion_design_step5.tsx";

beforeEach(() => {
  // Keeps console errors out of the test output; the spy is undone after each test.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function openReferencesPage(isEdit = false, flowType = CustomizationType.referenceImage) {
  const opened = await openPage((store) => <FashionDesignStep5 store={store} isEdit={isEdit} />, { flowType });
  // The page is opened directly rather than reached by stepping through the order, so the current
  // screen is set by hand.
  opened.store.currentScreen = StepId.FashionDesignStep5;
  return opened;
}

/**
 * Builds a picture without going through the picker or editor. Its path is only a string, no file
 * is written, so tests that check files must add pictures through the page instead.
 */
function picture(note: string, recordings: string[] = []): ReferenceImage {
  const made = new ReferenceImage();
  runInAction(() => {
    made.image = `/tmp/nuvora/images/${note}.jpg`;
    made.note = note;
    made.recordingPaths.push(...recordings);
  });
  return made;
}

const addImages = () => screen.getByRole("button", { name: "Add Images" });

describe("the reference images page", () => {
  it("in the reference flow enables Next and adds the measurement source once the editor gives a picture back", async () => {
    const { platform, store, user } = await openReferencesPage();
    // A cancelled picker must not open the editor, whose heading would otherwise be found.
    platform.imagePicker.queueCancel();
    await user.click(addImages());
    expect(screen.queryByRole("heading", { name: "Add Images" })).not.toBeInTheDocument();

    platform.imagePicker.queuePictures({ name: "look.jpg", width: 400, height: 600 });
    await user.click(addImages());
    await user.click(await screen.findByRole("button", { name: "Back" }));
    await user.click(await screen.findByRole("button", { name: "Leave" }));
    // Leaving the editor without submitting counts as no picture: Next stays off and the
    // measurement source page is not added.
    expect(store.nextActionOf(StepId.FashionDesignStep5)).toBeNull();
    expect(store.hasPage(StepId.FashionDesignStep1)).toBe(false);
    // The click does not wait for the picked file to be deleted, so the folder is polled until it
    // is empty.
    await vi.waitFor(async () => {
      expect(await platform.tempFiles.list("/tmp/nuvora/images")).toEqual([]);
    });

    platform.imagePicker.queuePictures({ name: "look.jpg", width: 400, height: 600 });
    await user.click(addImages());
    await user.type(await screen.findByRole("textbox", { name: "Type Note" }), "Like this");
    await user.click(screen.getByRole("button", { name: "SUBMIT" }));
    expect(await screen.findByText("Like this")).toBeInTheDocument();
    expect(store.nextActionOf(StepId.FashionDesignStep5)).not.toBeNull();
    // Counting the matches, rather than asking whether the page exists, also catches it being
    // inserted twice.
    expect(store.pages.filter((page) => page === StepId.FashionDesignStep1)).toHaveLength(1);
    const saved = store.styleReferencesStore.referenceImages[0]?.image ?? "";
    expect(await platform.tempFiles.exists(saved)).toBe(true);
  });

  it("shows each card's voice-note count and note, and stops offering pictures at five", async () => {
    const { store, user } = await openReferencesPage();
    act(() => {
      // Four pictures, one below the limit. Only the first has recordings, so exactly one card may
      // show the count line, and the cards with zero recordings must leave it out.
      store.styleReferencesStore.referenceImages.push(picture("Collar", ["/a.aac", "/b.aac"]), picture(""), picture("3"), picture("4"));
    });
    expect(screen.getByText("Audio recordings (2)")).toBeInTheDocument();
    expect(screen.getAllByText(/Audio recordings/)).toHaveLength(1);
    expect(addImages()).toBeEnabled();
    act(() => {
      store.styleReferencesStore.referenceImages.push(picture("5"));
    });
    expect(addImages()).toBeDisabled();
    // Index 4 is the fifth card; removing it brings the count from 5 back to 4, which enables the
    // button again.
    await user.click(screen.getAllByRole("button", { name: "Remove reference picture" })[4]!);
    expect(addImages()).toBeEnabled();
  });

  it("records up to three order voice notes and takes instructions of at most 100 characters", async () => {
    const { platform, store, user } = await openReferencesPage(false, CustomizationType.diy);
    for (let note = 0; note < 3; note += 1) {
      await user.click(screen.getByRole("button", { name: /Add voice description for this order/ }));
      await user.click(await screen.findByRole("button", { name: "Stop recording" }));
      // The add button returns only after the recording has been stopped, so waiting for it keeps
      // the next round from starting too early.
      await screen.findByRole("button", { name: /Add voice description for this order/ });
      act(() => {
        platform.clock.advance(1000);
      });
    }
    expect(store.styleReferencesStore.recordings).toHaveLength(3);
    expect(screen.getByRole("button", { name: /Add voice description for this order/ })).toBeDisabled();
    await user.click(screen.getAllByRole("button", { name: "Delete voice note" })[0]!);
    expect(store.styleReferencesStore.recordings).toHaveLength(2);
    // Outside edit mode the file goes together with its list entry, not later.
    expect(await platform.tempFiles.exists(platform.audioRecorder.recordings[0]!.path)).toBe(false);

    // One character over the limit: 101 are typed and 100 must remain.
    await user.type(screen.getByRole("textbox", { name: "Type to share" }), "x".repeat(101));
    expect(store.styleReferencesStore.instructions).toHaveLength(100);
  });

  it("in edit mode needs a picture for Confirm only in the reference flow, and closing hands nothing back", async () => {
    await openReferencesPage(true, CustomizationType.diy);
    expect(screen.getByRole("button", { name: "Confirm" })).toBeEnabled();
    // Unmounts the first page; otherwise both Confirm buttons would be in the document and the
    // query by role would fail on two matches.
    cleanup();
    const { navigator, user } = await openReferencesPage(true);
    expect(screen.getByRole("button", { name: "Confirm" })).toBeDisabled();
    // Index 1 is the route of the opened page. Its result promise is taken before the click,
    // because closing removes the route from the stack.
    const result = navigator.stack[1]?.result;
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(await result).toBeUndefined();
  });

  it("in edit mode works on a copy that Confirm hands back, leaving the order's store as it was", async () => {
    const kept = picture("Kept");
    const { store, navigator, user } = await openPage(
      (order) => {
        // The picture has to be in the order before the page mounts, since the working copy is
        // taken on the first render.
        runInAction(() => order.styleReferencesStore.referenceImages.push(kept));
        return <FashionDesignStep5 store={order} isEdit />;
      },
      { flowType: CustomizationType.referenceImage },
    );
    const confirmed = navigator.stack[1]?.result;
    await user.type(screen.getByRole("textbox", { name: "Type to share" }), "Gold thread");
    // While the edit is open the typed text must show up only in the copy.
    expect(store.styleReferencesStore.instructions).toBe("");
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    const copy = (await confirmed) as StyleReferencesStore;
    expect(copy).not.toBe(store.styleReferencesStore);
    expect(copy.instructions).toBe("Gold thread");
    expect([...copy.referenceImages]).toEqual([kept]);
  });
});
