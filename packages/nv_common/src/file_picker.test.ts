/*
 * Runs the three picks against an in-memory platform that is installed afresh before each test. A
 * test first queues the picker's answers, then awaits the picks, which use up the answers in queue
 * order. The recorded requests then show which options the code under test passed on.
 */
import { createMemoryPlatform, type MemoryPlatform } from "nv_platform/memory_platform.ts";
import { installPlatform } from "./app_platform.ts";
import { ImagePickers } from "./file_picker.ts";

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
});

/**
 * Larger than the limit on both sides: fitting 4000 x 3000 into 800 x 800 scales by 0.2 and gives
 * the 800 x 600 expected below.
 */
const photo = { name: "photo.png", width: 4000, height: 3000 };

describe("ImagePickers", () => {
  it("asks every pick for quality 80 within 800 x 800, single picks from the rear camera", async () => {
    platform.imagePicker.queuePictures(photo);
    platform.imagePicker.queuePictures(photo, photo);
    platform.imagePicker.queuePictures(photo);

    const fromGallery = await ImagePickers.selectImage();
    const several = await ImagePickers.selectMultipleImages();
    const fromCamera = await ImagePickers.pickFromCamera();

    expect(fromGallery).toMatchObject({ width: 800, height: 600 });
    expect(several).toHaveLength(2);
    expect(fromCamera).not.toBeNull();
    const size = { imageQuality: 80, maxWidth: 800, maxHeight: 800 };
    // The list must hold exactly these three requests in call order, though each may carry further
    // properties.
    expect(platform.imagePicker.requests).toMatchObject([
      { mode: "single", source: "gallery", options: { ...size, preferredCamera: "rear" } },
      { mode: "multiple", source: "gallery", options: size },
      { mode: "single", source: "camera", options: { ...size, preferredCamera: "rear" } },
    ]);
  });

  it("yields null, not an empty list, when the customer cancels", async () => {
    // One cancel for each of the three picks below.
    platform.imagePicker.queueCancel();
    platform.imagePicker.queueCancel();
    platform.imagePicker.queueCancel();
    expect(await ImagePickers.selectImage()).toBeNull();
    expect(await ImagePickers.selectMultipleImages()).toBeNull();
    expect(await ImagePickers.pickFromCamera()).toBeNull();
  });

  it("passes a picker failure on", async () => {
    platform.imagePicker.queueFailure(new Error("camera access denied"));
    await expect(ImagePickers.pickFromCamera()).rejects.toThrow("camera access denied");
  });
});
