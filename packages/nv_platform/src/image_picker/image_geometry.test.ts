/*
 * Pins the sizing arithmetic with plain numbers, needing no canvas or browser. The tables cover
 * shrinking to bounds, placing the crop square and naming the result, and each row's expected
 * value can be worked out by hand. Impossible input must throw a RangeError instead of yielding a
 * size.
 */
import { cropOutputSize, fitInside, encodedFileName, squareCropRect } from "./image_geometry.ts";

describe("fitInside", () => {
  // The last two rows show the rounding: 801 by 10 scales by 800/801, so 9.99 becomes 10, while
  // 10000 by 2 scales by 0.08, so 0.16 would round to 0 and is raised to 1.
  it.each([
    { size: [4000, 3000], fitted: [800, 600], why: "landscape shrinks by width" },
    { size: [3000, 4000], fitted: [600, 800], why: "portrait shrinks by height" },
    { size: [1600, 1600], fitted: [800, 800], why: "square" },
    { size: [640, 480], fitted: [640, 480], why: "small pictures are not enlarged" },
    { size: [801, 10], fitted: [800, 10], why: "rounds to whole pixels" },
    { size: [10000, 2], fitted: [800, 1], why: "never below one pixel" },
  ])("$why", ({ size, fitted }) => {
    expect(fitInside({ width: size[0]!, height: size[1]! }, 800, 800)).toEqual({ width: fitted[0], height: fitted[1] });
  });

  // Each bad value is tried once as a picture side and once as a bound.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])("refuses a dimension of %s", (bad) => {
    expect(() => fitInside({ width: bad, height: 100 }, 800, 800)).toThrow(RangeError);
    expect(() => fitInside({ width: 100, height: 100 }, bad, 800)).toThrow(RangeError);
  });
});

describe("squareCropRect", () => {
  const landscape = { width: 800, height: 600 };

  // At scale 1 the side is 600, so offsetX 0.1 moves the centre from 400 to 340 and x to 40. At
  // scale 2 the side is 300, which makes 500 the largest x and 300 the largest y.
  it.each([
    { view: { offsetX: 0, offsetY: 0, scale: 1 }, rect: { x: 100, y: 0, size: 600 }, why: "centred at rest" },
    { view: { offsetX: 0, offsetY: 0, scale: 2 }, rect: { x: 250, y: 150, size: 300 }, why: "zoom keeps the centre" },
    { view: { offsetX: 0.1, offsetY: 0, scale: 1 }, rect: { x: 40, y: 0, size: 600 }, why: "panning right shows the left" },
    { view: { offsetX: -0.1, offsetY: 0, scale: 1 }, rect: { x: 160, y: 0, size: 600 }, why: "panning left shows the right" },
    { view: { offsetX: 5, offsetY: 0, scale: 1 }, rect: { x: 0, y: 0, size: 600 }, why: "held at the left edge" },
    { view: { offsetX: -5, offsetY: 5, scale: 2 }, rect: { x: 500, y: 0, size: 300 }, why: "held at the far corner" },
    { view: { offsetX: 0, offsetY: -0.5, scale: 2 }, rect: { x: 250, y: 300, size: 300 }, why: "panning up shows the lower part" },
  ])("$why", ({ view, rect }) => {
    expect(squareCropRect(landscape, view)).toEqual(rect);
  });

  // A scale under 1 would make the square larger than the picture's shorter side, leaving part of
  // the frame uncovered.
  it.each([
    { offsetX: 0, offsetY: 0, scale: 0.5 },
    { offsetX: 0, offsetY: 0, scale: Number.NaN },
    { offsetX: Number.NaN, offsetY: 0, scale: 1 },
  ])("refuses %o", (view) => {
    expect(() => squareCropRect(landscape, view)).toThrow(RangeError);
  });

  it("sizes the output as asked, else as the cropped region", () => {
    // A fractional side is rounded when no output size is asked for, but a fractional request such
    // as 1.5 is refused, not rounded.
    const rect = { x: 0, y: 0, size: 299.6 };
    expect(cropOutputSize(rect, { offsetX: 0, offsetY: 0, scale: 1 })).toBe(300);
    expect(cropOutputSize(rect, { offsetX: 0, offsetY: 0, scale: 1, outputSize: 900 })).toBe(900);
    expect(() => cropOutputSize(rect, { offsetX: 0, offsetY: 0, scale: 1, outputSize: 1.5 })).toThrow(RangeError);
  });
});

// Only the last dot counts, and only past the first character, so ".hidden" keeps its whole name.
// An empty name becomes "image".
it.each([
  ["IMG_001.HEIC", "IMG_001.jpg"],
  ["photo.jpeg", "photo.jpg"],
  ["archive.tar.png", "archive.tar.jpg"],
  ["noextension", "noextension.jpg"],
  [".hidden", ".hidden.jpg"],
  ["", "image.jpg"],
])("names %j as %j", (name, expected) => {
  expect(encodedFileName(name)).toBe(expected);
});

it("names a PNG with a .png ending", () => {
  expect(encodedFileName("IMG_001.HEIC", "image/png")).toBe("IMG_001.png");
});
