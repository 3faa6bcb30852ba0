// Decoding and re-encoding (JPEG, or PNG for crops that ask for it) through the browser's image decoder and a canvas.

import type { CropMimeType } from "./contract.ts";
import type { Size } from "./image_geometry.ts";

export interface SourceRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Draws `source` of the picture scaled to `target` and encodes it; quality (0 to 1) is for JPEG only. */
  encode(source: SourceRect, target: Size, mimeType: CropMimeType, quality: number): Promise<Blob>;
  close(): void;
}

export interface ImageCodec {
  decode(file: Blob): Promise<DecodedImage>;
}

export class CanvasImageCodec implements ImageCodec {
  constructor(private readonly document: Document = globalThis.document) {}

  async decode(file: Blob): Promise<DecodedImage> {
    // The decoder applies the photo's orientation tag, so portrait shots stay upright.
    const bitmap = await createImageBitmap(file);
    const document = this.document;
    return {
      width: bitmap.width,
      height: bitmap.height,
      encode(source, target, mimeType, quality) {
        const canvas = document.createElement("canvas");
        canvas.width = target.width;
        canvas.height = target.height;
        const context = canvas.getContext("2d");
        if (context === null) return Promise.reject(new Error("This browser cannot draw pictures"));
        context.imageSmoothingQuality = "high";
        context.drawImage(bitmap, source.x, source.y, source.width, source.height, 0, 0, target.width, target.height);
        return new Promise((resolve, reject) => {
          canvas.toBlob(
            (blob) => {
              if (blob === null) reject(new Error(`The picture could not be encoded as ${mimeType}`));
              else resolve(blob);
            },
            mimeType,
            quality,
          );
        });
      },
      close() {
        bitmap.close();
      },
    };
  }
}
