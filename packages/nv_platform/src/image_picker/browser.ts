// The browser's picker: a hidden file input opens the gallery or the camera; each picture is
// decoded, shrunk to fit the bounds and re-encoded as JPEG so uploads stay small.

import {
  SQUARE_CROP_JPEG_QUALITY,
  type CropMimeType,
  type ImageFile,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
  type PickOptions,
  type SquareCropper,
  type SquareCropView,
} from "./contract.ts";
import { CanvasImageCodec, type ImageCodec, type SourceRect } from "./canvas_codec.ts";
import { cropOutputSize, fitInside, encodedFileName, squareCropRect, type Size } from "./image_geometry.ts";
import { resolvePickOptions, type ResolvedPickOptions } from "./pick_options.ts";

/**
 * The two calls that pictures need from the browser's `URL`, which fits this shape as it stands; a
 * test can hand in its own pair.
 */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/**
 * Owns at most one live object URL at a time. `release` gives up only that address; the bytes
 * stay, so the picture can still be uploaded or shown again.
 */
class BlobPickedImage implements PickedImage {
  private url: string | null = null;

  constructor(
    readonly mimeType: CropMimeType,
    readonly name: string,
    readonly width: number,
    readonly height: number,
    readonly bytes: Uint8Array,
    private readonly urls: ObjectUrls,
  ) {}

  objectUrl(): string {
    // The Blob is built on the first call only, so a picture that is never shown costs no address.
    // The browser keeps the Blob alive until the address is revoked.
    this.url ??= this.urls.createObjectURL(new Blob([this.bytes as BlobPart], { type: this.mimeType }));
    return this.url;
  }

  release(): void {
    // Releasing twice, or before any `objectUrl` call, does nothing.
    if (this.url === null) return;
    this.urls.revokeObjectURL(this.url);
    this.url = null;
  }
}

export interface BrowserImageOptions {
  readonly document?: Document;
  readonly codec?: ImageCodec;
  readonly objectUrls?: ObjectUrls;
}

/**
 * Shared by the picker and the cropper, which differ only in `draw`. It is a callback because the
 * true pixel size is known only after decoding; from that size it returns the region to read and
 * the size to write.
 */
async function encodePicture(
  codec: ImageCodec,
  urls: ObjectUrls,
  file: Blob,
  name: string,
  draw: (width: number, height: number) => { source: SourceRect; target: Size },
  quality: number,
  mimeType: CropMimeType = "image/jpeg",
): Promise<PickedImage> {
  // Only decoding failures get this message, with the original error kept as the cause; errors
  // from `draw` or the encoder pass through unchanged.
  const decoded = await codec.decode(file).catch((error: unknown) => {
    throw new Error(`The picture "${name}" could not be read`, { cause: error });
  });
  try {
    const { source, target } = draw(decoded.width, decoded.height);
    // Options use a 0 to 100 scale and the codec 0 to 1, so 80 becomes 0.8.
    const blob = await decoded.encode(source, target, mimeType, quality / 100);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return new BlobPickedImage(mimeType, encodedFileName(name, mimeType), target.width, target.height, bytes, urls);
  } finally {
    // Runs even when `draw` throws a RangeError or encoding fails, so the decoded bitmap never
    // outlives the call.
    decoded.close();
  }
}

export class BrowserImagePicker implements ImagePicker {
  private readonly document: Document;
  private readonly codec: ImageCodec;
  private readonly urls: ObjectUrls;

  constructor(options: BrowserImageOptions = {}) {
    this.document = options.document ?? globalThis.document;
    this.codec = options.codec ?? new CanvasImageCodec(this.document);
    this.urls = options.objectUrls ?? URL;
  }

  async pickImage(source: ImageSource, options?: PickOptions): Promise<PickedImage | null> {
    // Resolved first, so bad options reject before any file dialog opens.
    const resolved = resolvePickOptions(options);
    // A gallery pick leaves the attribute off; for the camera, "rear" maps to "environment" and
    // "front" to "user".
    const capture = source === "camera" ? (resolved.preferredCamera === "rear" ? "environment" : "user") : null;
    // A cancel gives an empty list, so `file` is undefined and the result null.
    const [file] = await this.chooseFiles(capture, false);
    return file === undefined ? null : this.shrink(file, resolved);
  }

  async pickMultiImage(options?: Omit<PickOptions, "preferredCamera">): Promise<PickedImage[] | null> {
    const resolved = resolvePickOptions(options);
    const files = await this.chooseFiles(null, true);
    if (files.length === 0) return null;
    // One at a time: decoding many full-size photos at once can exhaust a phone's memory.
    const pictures: PickedImage[] = [];
    // One unreadable file rejects the whole pick, including the pictures already shrunk.
    for (const file of files) pictures.push(await this.shrink(file, resolved));
    return pictures;
  }

  /**
   * Reads the whole picture: 4000 by 3000 within 800 by 800 comes out as 800 by 600.
   */
  private shrink(file: File, options: ResolvedPickOptions): Promise<PickedImage> {
    return encodePicture(
      this.codec,
      this.urls,
      file,
      file.name,
      (width, height) => ({
        source: { x: 0, y: 0, width, height },
        target: fitInside({ width, height }, options.maxWidth, options.maxHeight),
      }),
      options.imageQuality,
    );
  }

  /** The files chosen in a hidden input; none when the customer cancels. */
  private chooseFiles(capture: "environment" | "user" | null, multiple: boolean): Promise<File[]> {
    const input = this.document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    if (capture !== null) input.setAttribute("capture", capture);
    input.hidden = true;
    this.document.body.append(input);
    // Settles on whichever of change or cancel comes first, and stays pending until then; `finish`
    // takes the input out of the page either way.
    return new Promise<File[]>((resolve) => {
      const finish = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener("change", () => {
        finish(Array.from(input.files ?? []));
      }, { once: true });
      input.addEventListener("cancel", () => {
        finish([]);
      }, { once: true });
      // Both listeners must be in place before this. No await comes earlier on the way from
      // `pickImage`, so the click happens within the caller's own turn; browsers open a file
      // dialog only on a user gesture, which an earlier await could outlast.
      input.click();
    });
  }
}

export class BrowserSquareCropper implements SquareCropper {
  private readonly codec: ImageCodec;
  private readonly urls: ObjectUrls;

  constructor(options: BrowserImageOptions = {}) {
    this.codec = options.codec ?? new CanvasImageCodec(options.document ?? globalThis.document);
    this.urls = options.objectUrls ?? URL;
  }

  /**
   * Works from the decoded size, not the width and height stated in `image`. An undefined
   * `view.mimeType` falls back to JPEG through the default parameter of `encodePicture`.
   */
  cropToSquare(image: ImageFile, view: SquareCropView): Promise<PickedImage> {
    return encodePicture(
      this.codec,
      this.urls,
      new Blob([image.bytes as BlobPart], { type: image.mimeType }),
      image.name,
      (width, height) => {
        // For 800 by 600 at scale 2 and offsetX 0.1, the side is 300 and the region starts at x
        // 220, y 150; without an `outputSize` the result is 300 by 300.
        const rect = squareCropRect({ width, height }, view);
        const size = cropOutputSize(rect, view);
        return { source: { x: rect.x, y: rect.y, width: rect.size, height: rect.size }, target: { width: size, height: size } };
      },
      SQUARE_CROP_JPEG_QUALITY,
      view.mimeType,
    );
  }
}
