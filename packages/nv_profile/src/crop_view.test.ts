/*
 * Checks `pngCropView` by feeding its view back through `squareCropRect`, which must recover the
 * area the cropper reported.
 */
import { squareCropRect } from "nv_platform/image_picker/image_geometry.ts";
import { pngCropView } from "./crop_view.ts";

describe("pngCropView", () => {
  it.each([
    ["the centred square of a wide picture", { width: 800, height: 600 }, { x: 100, y: 0, width: 600, height: 600 }],
    ["a zoomed square at the top left", { width: 800, height: 600 }, { x: 0, y: 0, width: 300, height: 300 }],
    ["a zoomed square at the bottom right of a tall picture", { width: 600, height: 800 }, { x: 400, y: 650, width: 150, height: 150 }],
  ])("cuts out exactly %s", (_label, image, area) => {
    // For the tall picture, 600 / 150 gives scale 4 and offsetX is (300 - 475) / 150, about -1.17;
    // hence the approximate comparisons.
    const rect = squareCropRect(image, pngCropView(image, area, 300));
    expect(rect.x).toBeCloseTo(area.x);
    expect(rect.y).toBeCloseTo(area.y);
    expect(rect.size).toBeCloseTo(area.width);
  });

  it("asks for a PNG of the frame's on-screen size times the pixel ratio, and never zooms out", () => {
    // The 601 side is capped at the picture's 600, so scale stays 1, and 1028.5 rounds up to 1029.
    expect(pngCropView({ width: 800, height: 600 }, { x: 0, y: 0, width: 601, height: 601 }, 374 * 2.75)).toMatchObject({
      scale: 1,
      mimeType: "image/png",
      outputSize: 1029,
    });
  });
});
