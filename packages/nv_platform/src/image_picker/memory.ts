// Pickers for tests and the local build: picks come from a script, and the pictures they give are
// descriptors sized by the same rules as the browser's, so screens see realistic dimensions.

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
import { cropOutputSize, fitInside, encodedFileName, squareCropRect, type SquareRect } from "./image_geometry.ts";
import { resolvePickOptions, type ResolvedPickOptions } from "./pick_options.ts";

/** A picture on the simulated device. */
export interface MemoryPicture {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/** What a memory JPEG's bytes hold: how it was made, in place of pixels. */
export type MemoryJpegDescriptor =
  | { readonly kind: "picked"; readonly source: string; readonly width: number; readonly height: number; readonly quality: number }
  | { readonly kind: "cropped"; readonly source: string; readonly rect: SquareRect; readonly size: number; readonly quality: number };

// The real signature of each type leads the descriptor, so storage's type sniffing takes the bytes.
const SIGNATURES: Readonly<Record<CropMimeType, readonly number[]>> = {
  "image/jpeg": [0xff, 0xd8, 0xff],
  "image/png": [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};

export function readMemoryJpeg(bytes: Uint8Array): MemoryJpegDescriptor {
  const start = bytes.indexOf("{".charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes.subarray(start))) as MemoryJpegDescriptor;
}

class MemoryPickedImage implements PickedImage {
  readonly bytes: Uint8Array;
  private url: string | null = null;

  constructor(
    readonly name: string,
    readonly width: number,
    readonly height: number,
    descriptor: MemoryJpegDescriptor,
    readonly mimeType: CropMimeType = "image/jpeg",
  ) {
    const json = new TextEncoder().encode(JSON.stringify(descriptor));
    this.bytes = new Uint8Array([...SIGNATURES[mimeType], ...json]);
  }

  objectUrl(): string {
    this.url ??= `data:${this.mimeType};base64,${btoa(String.fromCharCode(...this.bytes))}`;
    return this.url;
  }

  release(): void {
    this.url = null;
  }
}

type ScriptedPick =
  | { readonly kind: "pictures"; readonly pictures: readonly MemoryPicture[] }
  | { readonly kind: "cancel" }
  | { readonly kind: "failure"; readonly error: Error };

export interface PickRequest {
  readonly mode: "single" | "multiple";
  readonly source: ImageSource;
  readonly options: ResolvedPickOptions;
}

export class MemoryImagePicker implements ImagePicker {
  /** Every pick asked for, with its resolved options, oldest first. */
  readonly requests: PickRequest[] = [];
  private readonly script: ScriptedPick[] = [];

  /** The customer's next pick chooses these pictures (one for a single pick; none counts as a cancel). */
  queuePictures(...pictures: MemoryPicture[]): void {
    this.script.push({ kind: "pictures", pictures });
  }

  queueCancel(): void {
    this.script.push({ kind: "cancel" });
  }

  /** The next pick fails, as a camera without permission does. */
  queueFailure(error: Error): void {
    this.script.push({ kind: "failure", error });
  }

  async pickImage(source: ImageSource, options?: PickOptions): Promise<PickedImage | null> {
    const resolved = resolvePickOptions(options);
    const chosen = await this.next({ mode: "single", source, options: resolved });
    if (chosen === null) return null;
    if (chosen.length !== 1) {
      throw new Error(`A single pick was scripted with ${chosen.length} pictures`);
    }
    return pickedFrom(chosen[0] as MemoryPicture, resolved);
  }

  async pickMultiImage(options?: Omit<PickOptions, "preferredCamera">): Promise<PickedImage[] | null> {
    const resolved = resolvePickOptions(options);
    const chosen = await this.next({ mode: "multiple", source: "gallery", options: resolved });
    return chosen === null ? null : chosen.map((picture) => pickedFrom(picture, resolved));
  }

  private next(request: PickRequest): Promise<readonly MemoryPicture[] | null> {
    this.requests.push(request);
    const step = this.script.shift();
    if (step === undefined) {
      return Promise.reject(new Error("No scripted pick: queue pictures, a cancel or a failure first"));
    }
    switch (step.kind) {
      case "failure":
        return Promise.reject(step.error);
      case "cancel":
        return Promise.resolve(null);
      case "pictures":
        return Promise.resolve(step.pictures.length === 0 ? null : step.pictures);
    }
  }
}

function pickedFrom(picture: MemoryPicture, options: ResolvedPickOptions): PickedImage {
  const size = fitInside(picture, options.maxWidth, options.maxHeight);
  return new MemoryPickedImage(encodedFileName(picture.name), size.width, size.height, {
    kind: "picked",
    source: picture.name,
    width: size.width,
    height: size.height,
    quality: options.imageQuality,
  });
}

export interface MemoryCrop {
  readonly source: string;
  readonly rect: SquareRect;
  readonly size: number;
}

export class MemorySquareCropper implements SquareCropper {
  /** Every crop made, oldest first. */
  readonly crops: MemoryCrop[] = [];

  cropToSquare(image: ImageFile, view: SquareCropView): Promise<PickedImage> {
    try {
      const rect = squareCropRect(image, view);
      const size = cropOutputSize(rect, view);
      this.crops.push({ source: image.name, rect, size });
      return Promise.resolve(
        new MemoryPickedImage(
          encodedFileName(image.name, view.mimeType),
          size,
          size,
          { kind: "cropped", source: image.name, rect, size, quality: SQUARE_CROP_JPEG_QUALITY },
          view.mimeType,
        ),
      );
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
