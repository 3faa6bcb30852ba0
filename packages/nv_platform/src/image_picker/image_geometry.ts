// Pure sizing rules shared by the browser and memory pickers, so both give the same pictures.

import type { CropMimeType, SquareCropView } from "./contract.ts";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A square in source pixels; fractional, as the canvas takes it. */
export interface SquareRect {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

function requireDimension(value: number, what: string): void {
  if (!Number.isFinite(value) || value <= 0) {
    throw new RangeError(`${what} must be a positive number, got ${value}`);
  }
}

/** The largest size within the bounds that keeps the aspect ratio; never enlarges. */
export function fitInside(size: Size, maxWidth: number, maxHeight: number): Size {
  requireDimension(size.width, "Image width");
  requireDimension(size.height, "Image height");
  requireDimension(maxWidth, "Maximum width");
  requireDimension(maxHeight, "Maximum height");
  const factor = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  if (factor === 1) return { width: size.width, height: size.height };
  return {
    width: Math.max(1, Math.round(size.width * factor)),
    height: Math.max(1, Math.round(size.height * factor)),
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The part of the picture under the square frame. At scale 1 the picture's shorter side spans the
 * frame; a pan that would uncover the frame is held at the picture's edge, as the crop screen does.
 */
export function squareCropRect(image: Size, view: SquareCropView): SquareRect {
  requireDimension(image.width, "Image width");
  requireDimension(image.height, "Image height");
  if (!Number.isFinite(view.scale) || view.scale < 1) {
    throw new RangeError(`Crop scale must be at least 1, got ${view.scale}`);
  }
  if (!Number.isFinite(view.offsetX) || !Number.isFinite(view.offsetY)) {
    throw new RangeError("Crop offset must be finite");
  }
  const size = Math.min(image.width, image.height) / view.scale;
  // Moving the picture right brings its left part under the frame.
  const centreX = image.width / 2 - view.offsetX * size;
  const centreY = image.height / 2 - view.offsetY * size;
  return {
    x: clamp(centreX - size / 2, 0, image.width - size),
    y: clamp(centreY - size / 2, 0, image.height - size),
    size,
  };
}

/** Side of the square result: the one asked for, or the cropped region's own side. */
export function cropOutputSize(rect: SquareRect, view: SquareCropView): number {
  if (view.outputSize === undefined) return Math.max(1, Math.round(rect.size));
  if (!Number.isInteger(view.outputSize) || view.outputSize <= 0) {
    throw new RangeError(`Crop output size must be a positive whole number, got ${view.outputSize}`);
  }
  return view.outputSize;
}

/** The picture's name with the ending of its new type in place of its own. */
export function encodedFileName(name: string, mimeType: CropMimeType = "image/jpeg"): string {
  const dot = name.lastIndexOf(".");
  const base = dot > 0 ? name.slice(0, dot) : name;
  return `${base === "" ? "image" : base}.${mimeType === "image/png" ? "png" : "jpg"}`;
}
