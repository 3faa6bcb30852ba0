/*
 * Exercises the two stores that hold an order's pictures, voice notes and instructions. The first
 * suite follows one edit round trip: a source store hands out a working copy, the copy is changed
 * on its own, and the source then adopts it. The second pins the state a new add/edit store begins
 * with.
 */
import { ReferenceImage } from "nv_common/models/reference_image.ts";
import { AddEditImagesStore } from "../add_edit_images_store/add_edit_images_store.ts";
import { StyleReferencesStore } from "./style_references_store.ts";

function picture(path: string): ReferenceImage {
  const image = new ReferenceImage();
  image.image = path;
  return image;
}

describe("StyleReferencesStore", () => {
  it("prints its flag and instructions only", () => {
    const store = new StyleReferencesStore();
    store.recordings.push("/tmp/nuvora/recordings/a.aac");
    // The template ends in a newline and four spaces, so that trailing whitespace is part of the
    // match.
    expect(String(store)).toBe("isRecording: false,\ninstructions: \n    ");
  });

  it("gives an edit screen a copy that shares pictures but not lists, and takes the copy back whole", () => {
    const source = new StyleReferencesStore();
    const first = picture("/tmp/nuvora/images/a.jpg");
    source.referenceImages.push(first);
    source.recordings.push("/tmp/nuvora/recordings/a.aac");
    source.setInstructions("Longer sleeves");

    const copy = source.workingCopy();
    // Identity, not equality: the new list holds the same picture object, so a change made to the
    // picture itself shows in both stores.
    expect(copy.referenceImages[0]).toBe(first);
    expect(copy.instructions).toBe("Longer sleeves");
    copy.referenceImages.push(picture("/tmp/nuvora/images/b.jpg"));
    copy.recordings.clear();
    expect(source.referenceImages).toHaveLength(1);
    expect(source.recordings).toHaveLength(1);

    copy.setInstructions("Shorter");
    source.takeOver(copy);
    // The lists are assigned, not copied, so from here on a push through either store shows in
    // both.
    expect(source.referenceImages).toBe(copy.referenceImages);
    expect(source.recordings).toBe(copy.recordings);
    expect(source.instructions).toBe("Shorter");
  });
});

describe("AddEditImagesStore", () => {
  it("starts empty, on the first entry, not recording", () => {
    const store = new AddEditImagesStore();
    expect(store).toMatchObject({ selectedImageIndex: 0, isRecording: false });
    expect(store.referenceImages).toHaveLength(0);
    expect(store.selectedImage).toBeUndefined();
  });
});
