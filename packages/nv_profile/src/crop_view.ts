import type { Size } from "nv_platform/image_picker/image_geometry.ts";
import type { SquareCropView } from "nv_platform/image_picker/contract.ts";

/** A square of the picture in its own pixels, as the crop component reports it. */
export interface CroppedArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The cropper's view of the square under the frame, as PNG at `outputSize` pixels a side. The
 * picture's shorter side spans the frame at scale 1; pans are in frame sides from the centre.
 */
export function pngCropView(image: Size, area: CroppedArea, outputSize: number | undefined): SquareCropView {
  const side = Math.min(area.width, area.height, image.width, image.height);
  const scale = Math.max(1, Math.min(image.width, image.height) / side);
  const frame = Math.min(image.width, image.height) / scale;
  return {
    offsetX: (image.width / 2 - (area.x + frame / 2)) / frame,
    offsetY: (image.height / 2 - (area.y + frame / 2)) / frame,
    scale,
    mimeType: "image/png",
    ...(outputSize === undefined ? {} : { outputSize: Math.max(1, Math.round(outputSize)) }),
  };
}
