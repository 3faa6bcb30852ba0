/*
 * Tests the garment style page, which offers either the styles of the garment's collection or the
 * customer's own reference pictures, on an in-memory platform. The helpers seed styles, open the
 * page on a chosen Kurta and add pictures through the editor. The tests then follow the choice
 * into the order's pages and type store, and the voice notes of removed pictures into the
 * temporary files. In edit mode they check that the order changes only when the confirmed copy is
 * taken over.
 */
import { act, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { GarmentType } from "nv_common/models/garment_type.ts";
import { ReferenceImage } from "nv_common/models/reference_image.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { StepId } from "../../enum/step_id.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { TypeStore } from "../../stores/type_store/type_store.ts";
import { garment, openPage } from "../testing/flow_harness.tsx";
import { DIYStep1 } from "./diy_step1.tsx";

// Muted for each test and restored after it, so errors logged on purpose-built failures neither
// clutter the output nor fail a test.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The count includes the reference card with id 0: a count of 3 writes ids 0, 1 and 2, and 0
 * leaves the collection empty.
 */
async function seedStyles(platform: MemoryPlatform, count: number): Promise<void> {
  if (count === 0) return;
  await platform.database.doc("kurta_styles/ref").set({ id: 0, title: "Reference", image: "/ref.svg", type: "svg" });
  for (let id = 1; id < count; id += 1) await platform.database.doc(`kurta_styles/${String(id)}`).set({ id, title: `Style ${String(id)}`, image: `/${String(id)}.png` });
}

async function openStylePage({ styles = 3, isEdit = false, flags = ["garment_styles", "sleeve_types"], before }: { styles?: number; isEdit?: boolean; flags?: string[]; before?: (store: NewOrderStore) => void } = {}) {
  const platform = createMemoryPlatform();
  // This registers the recordings with the audio library only; a test about deleting their files
  // has to write them to tempFiles itself.
  for (const name of ["gone", "kept", "note"]) platform.audioLibrary.add(`/tmp/nuvora/recordings/${name}.aac`, 3000);
  await seedStyles(platform, styles);
  const opened = await openPage(
    (store) => {
      // newCollectionId points the page at the collection seeded above, and the flags decide which
      // page follows.
      const kurta = GarmentType.fromSnapshot(garment(5, "Kurta", { newCollectionId: "kurta_styles", ...Object.fromEntries(flags.map((flag) => [flag, true])) }));
      store.chooseGarment(0, kurta);
      store.showPage(1);
      // Runs after the garment is chosen and the page shown, so neither can overwrite what a test
      // puts into the store, and before the page is rendered, so an edit copy includes it.
      before?.(store);
      return <DIYStep1 store={store} isEdit={isEdit} />;
    },
    { platform },
  );
  // Nothing is awaited for the styles, since an empty collection would have none; tests with
  // styles start with a findBy query instead.
  return opened;
}

/**
 * The name serves as file name and as note, so a test can recognise a picture by its note. The
 * observable fields are changed inside one MobX action.
 */
function picture(name: string, recordings: string[] = []): ReferenceImage {
  const made = new ReferenceImage();
  runInAction(() => {
    made.image = `/tmp/nuvora/images/${name}.png`;
    made.note = name;
    made.recordingPaths.push(...recordings);
  });
  return made;
}

const addImages = () => screen.getByRole("button", { name: "Add Images" });
/**
 * Spreads the observable list into a plain array for comparison.
 */
const keys = (store: NewOrderStore) => [...store.pages];

async function addPictureThroughEditor(platform: MemoryPlatform, user: Awaited<ReturnType<typeof openStylePage>>["user"], note: string) {
  // The picture has to be queued before Add Images is pressed, because the picker answers from
  // that queue. Waiting for the note at the end ensures that the editor has handed its picture
  // back.
  platform.imagePicker.queuePictures({ name: "look.png", width: 40, height: 60 });
  await user.click(addImages());
  await user.type(await screen.findByRole("textbox", { name: "Type Note" }), note);
  await user.click(screen.getByRole("button", { name: "SUBMIT" }));
  await screen.findByText(note);
}

describe("the garment style page", () => {
  it("lists the garment's styles highest id first, the reference card last, under the garment's title", async () => {
    await openStylePage();
    expect(await screen.findByRole("heading", { name: "Select Kurta style" })).toBeInTheDocument();
    // Ids 2, 1, 0 come out in descending order, which puts the reference card last; it shows a
    // fixed label instead of its stored title "Reference".
    expect(screen.getAllByRole("button").map((card) => card.getAttribute("aria-label"))).toEqual(["Style 2", "Style 1", "I have reference Image"]);
    expect(screen.getByText("I have reference Image")).toBeInTheDocument();
  });

  it("goes on at once after a style, removing the neckline choice, and keeps the pictures", async () => {
    const { store, user } = await openStylePage({
      before: (order) => {
        // A neckline is set beforehand so that the nulls checked after the tap show it was
        // cleared. The picture set beside it must survive the same tap.
        order.neckLineTypeStore.choose(1, { id: 1 });
        order.garmentStyleTypeStore.styleReferencesStore.referenceImages.push(picture("kept"));
      },
    });
    await user.click(await screen.findByRole("button", { name: "Style 1" }));
    expect(screen.getByRole("button", { name: "Style 1" })).toHaveAttribute("aria-pressed", "true");
    // With the sleeve_types flag a style leads to DIYStep4, and the flow is already on page 2
    // without a press of Next.
    expect(keys(store)).toEqual([StepId.GettingStartedStep4, StepId.DIYStep1, StepId.DIYStep4]);
    expect(store.pageController.page).toBe(2);
    expect([store.neckLineTypeStore.index, store.neckLineTypeStore.data]).toEqual([null, null]);
    expect(store.garmentStyleTypeStore.data).toEqual(expect.objectContaining({ title: "Style 1" }));
    expect(store.garmentStyleTypeStore.styleReferencesStore.referenceImages).toHaveLength(1);
  });

  it("switches to the reference view without moving on; a picture from the editor moves on like a style", async () => {
    const { store, platform, user } = await openStylePage({ flags: ["garment_styles", "cut_types"] });
    await user.click(await screen.findByRole("button", { name: "I have reference Image" }));
    expect(screen.getByRole("heading", { name: "Share Reference Images" })).toBeInTheDocument();
    // Opening the reference view is not yet a choice: there is no next action and no page is
    // appended until a picture exists.
    expect(store.nextActionOf(StepId.DIYStep1)).toBeNull();
    expect(keys(store)).toEqual([StepId.GettingStartedStep4, StepId.DIYStep1]);

    await addPictureThroughEditor(platform, user, "Like this");
    // This garment has cut_types but no sleeve_types, so the first picture leads to DIYStep7, just
    // as a style would.
    expect(keys(store)).toEqual([StepId.GettingStartedStep4, StepId.DIYStep1, StepId.DIYStep7]);
    expect(store.nextActionOf(StepId.DIYStep1)).not.toBeNull();

    await user.click(screen.getByRole("button", { name: "I want to choose Designs" }));
    expect(screen.getByRole("heading", { name: "Select Kurta style" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "I want to choose Designs" })).not.toBeInTheDocument();
  });

  it("shows only the reference view for an empty collection and stops offering pictures at five", async () => {
    const { store, user } = await openStylePage({ styles: 0 });
    expect(screen.getByRole("heading", { name: "Share Reference Images" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "I want to choose Designs" })).not.toBeInTheDocument();
    // The five pictures are pushed straight into the store, outside a user event, so act is needed
    // for the page to redraw. Five disables the button, and removing one, down to four, enables it
    // again.
    act(() => {
      store.garmentStyleTypeStore.styleReferencesStore.referenceImages.push(...["1", "2", "3", "4", "5"].map((name) => picture(name)));
    });
    expect(addImages()).toBeDisabled();
    await user.click(screen.getAllByRole("button", { name: "Remove reference picture" })[0]!);
    expect(addImages()).toBeEnabled();
  });

  it("deletes a picture's voice notes with it, also when a file is already gone", async () => {
    const { store, platform, user } = await openStylePage({ styles: 0 });
    await platform.tempFiles.createFolder("/tmp/nuvora/recordings");
    await platform.tempFiles.writeFile("/tmp/nuvora/recordings/kept.aac", new Uint8Array([1]));
    act(() => {
      store.garmentStyleTypeStore.styleReferencesStore.referenceImages.push(picture("voiced", ["/tmp/nuvora/recordings/gone.aac", "file:///tmp/nuvora/recordings/kept.aac"]));
    });
    await user.click(screen.getByRole("button", { name: "Remove reference picture" }));
    expect(store.garmentStyleTypeStore.styleReferencesStore.referenceImages).toHaveLength(0);
    // The picture leaves the list at once, but its files are deleted asynchronously, so the check
    // is repeated until the file is gone.
    await vi.waitFor(async () => {
      expect(await platform.tempFiles.exists("/tmp/nuvora/recordings/kept.aac")).toBe(false);
    });
  });

  it("in edit mode keeps pictures and choice on the copy; Confirm hands both back and drops removed voice notes then", async () => {
    const voiced = picture("voiced", ["/tmp/nuvora/recordings/note.aac"]);
    const { store, platform, navigator, user } = await openStylePage({
      isEdit: true,
      // Choice and picture are in the order before the page mounts, so the copy starts with both;
      // the pressed "Style 1" below shows it.
      before: (order) => {
        order.garmentStyleTypeStore.choose(1, { id: 1, title: "Style 1" });
        order.garmentStyleTypeStore.styleReferencesStore.referenceImages.push(voiced);
      },
    });
    await platform.tempFiles.createFolder("/tmp/nuvora/recordings");
    await platform.tempFiles.writeFile("/tmp/nuvora/recordings/note.aac", new Uint8Array([1]));
    // In edit mode the heading is a fixed text and does not name the garment.
    expect(screen.getByRole("heading", { name: "Select Garment Style" })).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "Style 1" })).toHaveAttribute("aria-pressed", "true");
    // Taken while the route is still on the stack; Confirm removes it.
    const confirmed = navigator.stack[1]?.result;

    await user.click(screen.getByRole("button", { name: "Style 2" }));
    await user.click(screen.getByRole("button", { name: "I have reference Image" }));
    await user.click(screen.getByRole("button", { name: "Remove reference picture" }));
    await addPictureThroughEditor(platform, user, "New look");
    // The voice note must outlive the removal of its picture, because closing without Confirm
    // would leave the order still holding that picture and its recording.
    expect(await platform.tempFiles.exists("/tmp/nuvora/recordings/note.aac")).toBe(true);
    // The order still has position 1 and the old picture, although the copy already holds "Style
    // 2" and a new one.
    expect(store.garmentStyleTypeStore.index).toBe(1);
    expect([...store.garmentStyleTypeStore.styleReferencesStore.referenceImages]).toEqual([voiced]);
    expect(keys(store)).toEqual([StepId.GettingStartedStep4, StepId.DIYStep1]);

    await user.click(screen.getByRole("button", { name: "Confirm" }));
    const copy = (await confirmed) as TypeStore;
    // Only Confirm makes the removal final, and the file then goes asynchronously.
    await vi.waitFor(async () => {
      expect(await platform.tempFiles.exists("/tmp/nuvora/recordings/note.aac")).toBe(false);
    });
    // The page only returns the copy; the test plays the caller's part. Taking it over replaces
    // both the choice and the pictures, so "New look" is the only note left.
    store.garmentStyleTypeStore.takeOver(copy);
    expect(store.garmentStyleTypeStore.data?.title).toBe("Style 2");
    expect(store.garmentStyleTypeStore.styleReferencesStore.referenceImages.map((kept) => kept.note)).toEqual(["New look"]);
  });

  it("in edit mode closing returns nothing and leaves the order's pictures and their files", async () => {
    const { store, navigator, user } = await openStylePage({
      isEdit: true,
      styles: 0,
      before: (order) => order.garmentStyleTypeStore.styleReferencesStore.referenceImages.push(picture("kept")),
    });
    const left = navigator.stack[1]?.result;
    await user.click(screen.getByRole("button", { name: "Remove reference picture" }));
    await user.click(screen.getByRole("button", { name: "Close" }));
    // An undefined result tells the caller that there is nothing to take over, so the picture
    // removed on the copy remains in the order.
    expect(await left).toBeUndefined();
    expect(store.garmentStyleTypeStore.styleReferencesStore.referenceImages).toHaveLength(1);
    // A new TypeStore starts without pictures, so the list is not shared between instances.
    expect(new TypeStore().styleReferencesStore.referenceImages).toHaveLength(0);
  });
});
