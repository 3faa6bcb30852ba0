// The Instagram invitation as a picture: laid out in logical pixels on a canvas as wide as the
// screen and 61/51 of that high, drawn at three device pixels per logical pixel.

import { cssFontFamily } from "nv_common/theme.ts";

export const PICTURE_ASPECT = 1.196078431372549;
export const PIXEL_RATIO = 3;
/**
 * These words are used by the drawn picture, its on-page preview and the text invitations, so an
 * edit here changes all of them.
 */
export const PICTURE_LINES = Object.freeze({
  first: "I loved using Nuvora for my personal tailoring. You would also love their service.",
  second: "Download the Nuvora app and mention my referral code:",
});
const BACKGROUND = "#492267";
const GOLD = "#CBBF81";
/** The face of the picture shown on the page, which the caller waits for before drawing. */
const FACE = cssFontFamily("Lato");

export interface PictureImages {
  readonly mandala: CanvasImageSource;
  readonly logo: CanvasImageSource;
}

/**
 * Fills each line with as many words as measure within maxWidth, so the font must be set before
 * the call. A single word wider than that is drawn whole, not split. The number of lines is not
 * reported back, so callers leave room: the first text starts at 148 with 24 per line, and four
 * lines end at 244, above the second text at 256.
 */
function wrapped(context: CanvasRenderingContext2D, text: string, centre: number, top: number, maxWidth: number, lineHeight: number): void {
  let line = "";
  let y = top;
  for (const word of text.split(" ")) {
    const next = line === "" ? word : `${line} ${word}`;
    if (context.measureText(next).width > maxWidth && line !== "") {
      context.fillText(line, centre, y);
      line = word;
      y += lineHeight;
    } else {
      line = next;
    }
  }
  if (line !== "") context.fillText(line, centre, y);
}

/** Draws the invitation for `code` on a canvas of width × PIXEL_RATIO device pixels. */
export function drawReferralPicture(canvas: HTMLCanvasElement, width: number, code: string, webAddress: string, images: PictureImages): void {
  const height = width * PICTURE_ASPECT;
  // For a width of 390 the height is about 466.47, giving a canvas of 1170 by 1399 device pixels.
  canvas.width = Math.round(width * PIXEL_RATIO);
  canvas.height = Math.round(height * PIXEL_RATIO);
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("The picture cannot be drawn here.");
  // Must follow the sizing, since setting a canvas's width or height resets its context, scale
  // included.
  context.scale(PIXEL_RATIO, PIXEL_RATIO);
  context.fillStyle = BACKGROUND;
  context.fillRect(0, 0, width, height);
  // Moves the origin to the centre of the 200-pixel square so the image turns in place; save and
  // restore keep that shift from the later drawing.
  const turned = (x: number, y: number, quarterTurns: number) => {
    context.save();
    context.translate(x + 100, y + 100);
    context.rotate((quarterTurns * Math.PI) / 2);
    context.drawImage(images.mandala, -100, -100, 200, 200);
    context.restore();
  };
  turned(width - 200 + 48, -48, 1);
  turned(-48, height - 200 + 48, 3);
  context.drawImage(images.logo, width / 2 - 50, 32, 100, 100);
  context.textAlign = "center";
  context.textBaseline = "top";
  context.fillStyle = "#ffffff";
  context.font = `18px ${FACE}`;
  wrapped(context, PICTURE_LINES.first, width / 2, 148, width - 48, 24);
  context.font = `15px ${FACE}`;
  wrapped(context, PICTURE_LINES.second, width / 2, 256, width - 48, 20);
  context.strokeStyle = "#ffffff";
  context.setLineDash([3, 6]);
  context.strokeRect(48, 320, width - 96, 48);
  context.fillStyle = GOLD;
  context.font = `bold 20px ${FACE}`;
  // Spacing applies to the code alone and is put back before the web address is drawn.
  context.letterSpacing = "1px";
  context.fillText(code, width / 2, 332);
  context.letterSpacing = "0px";
  context.fillStyle = "#ffffff";
  context.font = `12px ${FACE}`;
  context.fillText(webAddress, width / 2, 400);
}

/**
 * Gives null both when the canvas yields no blob and when the blob's bytes cannot be read, so
 * callers have one failure value to test.
 */
export function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      if (blob === null) {
        resolve(null);
        return;
      }
      void blob.arrayBuffer().then((buffer) => { resolve(new Uint8Array(buffer)); }, () => { resolve(null); });
    }, "image/png");
  });
}
