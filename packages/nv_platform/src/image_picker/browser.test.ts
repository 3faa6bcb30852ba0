/*
 * Drives the picker through the file input it places in the page, and the cropper through direct
 * calls, with a fake codec in place of a canvas. The fake takes a picture's size from the file's
 * text and records the source area, target size and quality of each encoding, so the geometry can
 * be checked without real images. Tests play the user by dispatching change or cancel on the
 * input.
 */
import { BrowserImagePicker, BrowserSquareCropper } from "./browser.ts";
import type { DecodedImage, ImageCodec, SourceRect } from "./canvas_codec.ts";
import type { Size } from "./image_geometry.ts";

interface Encoding {
  readonly source: SourceRect;
  readonly target: Size;
  readonly quality: number;
}

/** Stands in for the canvas: a file's text gives its size ("4000x3000"); "broken" fails to decode. */
class FakeCodec implements ImageCodec {
  readonly encodings: Encoding[] = [];
  closed = 0;

  async decode(file: Blob): Promise<DecodedImage> {
    const text = await file.text();
    const match = /^(\d+)x(\d+)$/.exec(text);
    if (match === null) throw new Error("not an image");
    return {
      width: Number(match[1]),
      height: Number(match[2]),
      // The type is left out of the recorded encoding; it shows up in the blob's text instead, so
      // tests check it by decoding the picked bytes.
      encode: (source, target, mimeType, quality) => {
        this.encodings.push({ source, target, quality });
        return Promise.resolve(new Blob([`${mimeType === "image/png" ? "png" : "jpeg"} ${target.width}x${target.height}`]));
      },
      close: () => {
        // Counts calls, so a test can tell that a decoded picture was closed exactly once.
        this.closed += 1;
      },
    };
  }
}

/**
 * Takes the first input in the page, so a picker must remove its input before the next pick; a
 * leftover one would be found instead.
 */
function openInput(): HTMLInputElement {
  const input = document.body.querySelector("input");
  if (input === null) throw new Error("no picker input open");
  return input;
}

function choose(input: HTMLInputElement, ...files: File[]): void {
  // A script cannot assign a plain array to an input's files, so an own property is defined over
  // the built-in one. It has to be in place before the change event, when the picker may read it.
  Object.defineProperty(input, "files", { value: files });
  input.dispatchEvent(new Event("change"));
}

describe("BrowserImagePicker", () => {
  it("opens the rear camera and gives the photo shrunk to 800 x 800 as JPEG quality 0.8", async () => {
    const codec = new FakeCodec();
    const picker = new BrowserImagePicker({ codec });

    const picking = picker.pickImage("camera");
    // The input must already be in the page when pickImage returns, since nothing is awaited in
    // between.
    const input = openInput();
    expect(input).toMatchObject({ type: "file", accept: "image/*", multiple: false, hidden: true });
    expect(input.getAttribute("capture")).toBe("environment");
    choose(input, new File(["3000x4000"], "shot.png"));
    const picked = await picking;

    // The longer side sets the scale: 800 / 4000 = 0.2, so 3000 x 4000 becomes 600 x 800. The
    // extension follows the new JPEG type.
    expect(picked).toMatchObject({ name: "shot.jpg", mimeType: "image/jpeg", width: 600, height: 800 });
    expect(new TextDecoder().decode(picked!.bytes)).toBe("jpeg 600x800");
    expect(codec.encodings).toEqual([
      { source: { x: 0, y: 0, width: 3000, height: 4000 }, target: { width: 600, height: 800 }, quality: 0.8 },
    ]);
    expect(codec.closed).toBe(1);
    expect(document.body.querySelector("input")).toBeNull();
  });

  it("asks for the front camera when preferred, and no camera for the gallery", async () => {
    const picker = new BrowserImagePicker({ codec: new FakeCodec() });

    const front = picker.pickImage("camera", { preferredCamera: "front" });
    expect(openInput().getAttribute("capture")).toBe("user");
    openInput().dispatchEvent(new Event("cancel"));
    expect(await front).toBeNull();

    const gallery = picker.pickImage("gallery");
    expect(openInput().hasAttribute("capture")).toBe(false);
    openInput().dispatchEvent(new Event("cancel"));
    expect(await gallery).toBeNull();
  });

  it("gives several pictures in order, and nothing when the choice is cancelled or empty", async () => {
    const picker = new BrowserImagePicker({ codec: new FakeCodec() });

    const several = picker.pickMultiImage();
    expect(openInput().multiple).toBe(true);
    choose(openInput(), new File(["100x50"], "a.jpg"), new File(["2000x1000"], "b.webp"));
    // The small picture keeps its 100 x 50 and is not enlarged; the other is scaled by 800 / 2000
    // = 0.4 to 800 x 400.
    expect((await several)?.map((p) => [p.name, p.width, p.height])).toEqual([["a.jpg", 100, 50], ["b.jpg", 800, 400]]);

    const cancelled = picker.pickMultiImage();
    openInput().dispatchEvent(new Event("cancel"));
    expect(await cancelled).toBeNull();

    const empty = picker.pickMultiImage();
    // A change event without files must end like a cancel, with null rather than an empty list.
    choose(openInput());
    expect(await empty).toBeNull();
  });

  it("fails with the file's name when a chosen file is not a picture", async () => {
    const picker = new BrowserImagePicker({ codec: new FakeCodec() });

    const picking = picker.pickImage("gallery");
    choose(openInput(), new File(["broken"], "notes.pdf"));

    await expect(picking).rejects.toThrow('The picture "notes.pdf" could not be read');
  });

  it("makes one display address per picture until it is released", async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    const objectUrls = {
      createObjectURL: () => {
        // The length is read before the push, so the addresses run blob:0, blob:1 and so on.
        created.push(`blob:${created.length}`);
        return created.at(-1)!;
      },
      revokeObjectURL: (url: string) => revoked.push(url),
    };
    const picker = new BrowserImagePicker({ codec: new FakeCodec(), objectUrls });
    const picking = picker.pickImage("gallery");
    choose(openInput(), new File(["10x10"], "a.jpg"));
    const picked = (await picking)!;

    expect(picked.objectUrl()).toBe(picked.objectUrl());
    picked.release();
    picked.release();
    // The two calls before the release shared blob:0. Asking again afterwards makes a fresh
    // address, and blob:1 shows that just one had been created until then.
    expect(picked.objectUrl()).toBe("blob:1");
    // A single entry shows that the second release did not revoke the address again.
    expect(revoked).toEqual(["blob:0"]);
  });
});

describe("BrowserSquareCropper", () => {
  it("draws the region under the frame into a square JPEG", async () => {
    const codec = new FakeCodec();
    const cropper = new BrowserSquareCropper({ codec });
    const image = { name: "me.png", mimeType: "image/png", width: 800, height: 600, bytes: new TextEncoder().encode("800x600") };

    // At scale 2 the frame covers half of the shorter side, 600 / 2 = 300. With no offset it is
    // centred: x = (800 - 300) / 2 = 250 and y = (600 - 300) / 2 = 150.
    const square = await cropper.cropToSquare(image, { offsetX: 0, offsetY: 0, scale: 2, outputSize: 600 });

    expect(square).toMatchObject({ name: "me.jpg", width: 600, height: 600 });
    expect(codec.encodings).toEqual([
      { source: { x: 250, y: 150, width: 300, height: 300 }, target: { width: 600, height: 600 }, quality: 0.9 },
    ]);
  });

  it("encodes the square as PNG when the view asks for it", async () => {
    const cropper = new BrowserSquareCropper({ codec: new FakeCodec() });
    const image = { name: "me.jpg", mimeType: "image/jpeg", width: 800, height: 600, bytes: new TextEncoder().encode("800x600") };

    const square = await cropper.cropToSquare(image, { offsetX: 0, offsetY: 0, scale: 1, mimeType: "image/png" });

    // The extension follows the requested type rather than the source, so me.jpg becomes me.png.
    expect(square).toMatchObject({ name: "me.png", mimeType: "image/png", width: 600, height: 600 });
    expect(new TextDecoder().decode(square.bytes)).toBe("png 600x600");
  });
});
