/*
 * Exercises the scripted picker and cropper that stand in for the browser's. Each test queues what
 * the customer will do, makes the pick, then checks the picture, its descriptor bytes and the
 * recorded requests or crops. Queued steps are used up in order, one per pick, so the number and
 * order of calls within a test matter.
 */
import { DEFAULT_PICK_OPTIONS } from "./contract.ts";
import { MemoryImagePicker, MemorySquareCropper, readMemoryJpeg } from "./memory.ts";

const photo = { name: "IMG_1.heic", width: 4000, height: 3000 };

describe("MemoryImagePicker", () => {
  it("gives the scripted picture shrunk to the default bounds and records the request", async () => {
    const picker = new MemoryImagePicker();
    picker.queuePictures(photo);

    const picked = await picker.pickImage("camera");

    expect(picked).toMatchObject({ name: "IMG_1.jpg", mimeType: "image/jpeg", width: 800, height: 600 });
    // The descriptor keeps the original name as its source, while the picture itself carries the
    // new ending.
    expect(readMemoryJpeg(picked!.bytes)).toEqual({ kind: "picked", source: "IMG_1.heic", width: 800, height: 600, quality: 80 });
    expect(picked!.objectUrl()).toMatch(/^data:image\/jpeg;base64,/);
    // No options were passed, so the recorded request holds the full defaults.
    expect(picker.requests).toEqual([{ mode: "single", source: "camera", options: DEFAULT_PICK_OPTIONS }]);
  });

  it("yields nothing on a cancel, for several pictures too, including an empty choice", async () => {
    const picker = new MemoryImagePicker();
    picker.queueCancel();
    picker.queueCancel();
    // Queues a pick of zero pictures, which the picker turns into null just like a cancel.
    picker.queuePictures();

    expect(await picker.pickImage("gallery")).toBeNull();
    expect(await picker.pickMultiImage()).toBeNull();
    expect(await picker.pickMultiImage()).toBeNull();
  });

  it("gives several pictures in the order chosen", async () => {
    const picker = new MemoryImagePicker();
    picker.queuePictures(photo, { name: "b.png", width: 100, height: 200 });

    // Only the width bound changes; the height bound stays 800. The photo scales by 0.0125, so
    // 3000 gives 37.5, rounded to 38; the second scales by 0.5 to 50 by 100.
    const picked = await picker.pickMultiImage({ maxWidth: 50 });

    expect(picked?.map((p) => [p.name, p.width, p.height])).toEqual([["IMG_1.jpg", 50, 38], ["b.jpg", 50, 100]]);
  });

  it("fails as scripted, and when nothing is scripted", async () => {
    const picker = new MemoryImagePicker();
    picker.queueFailure(new Error("camera_access_denied"));

    await expect(picker.pickImage("camera")).rejects.toThrow("camera_access_denied");
    // The failure was used up by the first pick, so this one finds an empty script.
    await expect(picker.pickImage("camera")).rejects.toThrow(/No scripted pick/);
  });

  it("refuses bad options before using up the script", async () => {
    const picker = new MemoryImagePicker();
    picker.queuePictures(photo);

    // Options are resolved before a script step is taken, so the two refused calls leave the
    // queued photo for the third.
    await expect(picker.pickImage("gallery", { imageQuality: 120 })).rejects.toThrow(RangeError);
    await expect(picker.pickImage("gallery", { maxHeight: 0 })).rejects.toThrow(RangeError);
    expect(await picker.pickImage("gallery")).not.toBeNull();
  });
});

describe("MemorySquareCropper", () => {
  it("crops the region under the frame and records it", async () => {
    const cropper = new MemorySquareCropper();
    // Empty bytes are enough here, since the memory cropper reads only the name and size.
    const source = { name: "me.jpg", mimeType: "image/jpeg", width: 800, height: 600, bytes: new Uint8Array() };

    // The side is 600 / 2 = 300 and the centre 400 - 0.1 * 300 = 370, so x is 220 and y is 150.
    // The output size of 450 scales the result without changing the region.
    const square = await cropper.cropToSquare(source, { offsetX: 0.1, offsetY: 0, scale: 2, outputSize: 450 });

    expect(square).toMatchObject({ width: 450, height: 450, mimeType: "image/jpeg" });
    expect(cropper.crops).toEqual([{ source: "me.jpg", rect: { x: 220, y: 150, size: 300 }, size: 450 }]);
    expect(readMemoryJpeg(square.bytes)).toMatchObject({ kind: "cropped", rect: { x: 220, y: 150, size: 300 } });
  });

  it("rejects an impossible view without recording a crop", async () => {
    const cropper = new MemorySquareCropper();
    const source = { name: "me.jpg", mimeType: "image/jpeg", width: 800, height: 600, bytes: new Uint8Array() };

    // The RangeError arrives as a rejected promise, not a synchronous throw, and it is raised
    // before the crop is added to the record.
    await expect(cropper.cropToSquare(source, { offsetX: 0, offsetY: 0, scale: 0 })).rejects.toThrow(RangeError);
    expect(cropper.crops).toEqual([]);
  });
});
