import type { Country } from "./country.ts";
import "./country_flag.css";

// A regional-indicator pair ("G", "B") is drawn by the system's emoji font as that country's flag.
const REGIONAL_INDICATOR_A = 0x1f1e6;
const LETTER_A = "A".charCodeAt(0);
const PROBE_SIZE = 32;
const COLOUR_SPREAD = 48;

function flagEmoji(isoCode: string): string {
  const letters = isoCode.toUpperCase();
  const points: number[] = [];
  for (let index = 0; index < letters.length; index += 1) points.push(REGIONAL_INDICATOR_A + letters.charCodeAt(index) - LETTER_A);
  return String.fromCodePoint(...points);
}

let emojiFlagsDrawn: boolean | undefined;

/**
 * Whether this device's fonts draw a flag in colour. Many desktop systems have no colour emoji font
 * and draw two empty boxes instead; the flag of the United Kingdom, drawn in black, then has no colour.
 * Where nothing can be measured the emoji is kept.
 */
export function drawsEmojiFlags(): boolean {
  if (emojiFlagsDrawn !== undefined) return emojiFlagsDrawn;
  emojiFlagsDrawn = true;
  if (typeof OffscreenCanvas === "undefined") return emojiFlagsDrawn;
  const context = new OffscreenCanvas(PROBE_SIZE, PROBE_SIZE).getContext("2d");
  if (context === null) return emojiFlagsDrawn;
  context.fillStyle = "#000";
  context.textBaseline = "top";
  context.font = `${PROBE_SIZE - 4}px sans-serif`;
  context.fillText(flagEmoji("GB"), 0, 0);
  const pixels = context.getImageData(0, 0, PROBE_SIZE, PROBE_SIZE).data;
  let coloured = false;
  for (let index = 0; index < pixels.length && !coloured; index += 4) {
    const [red = 0, green = 0, blue = 0] = [pixels[index], pixels[index + 1], pixels[index + 2]];
    coloured = Math.max(red, green, blue) - Math.min(red, green, blue) > COLOUR_SPREAD;
  }
  emojiFlagsDrawn = coloured;
  return emojiFlagsDrawn;
}

/** The country's flag, 30 by 20; its ISO code on a plain badge where the device cannot draw flags. */
export function CountryFlag({ country }: { readonly country: Country }) {
  const emoji = drawsEmojiFlags();
  return (
    <span className={emoji ? "nv-country-flag" : "nv-country-flag nv-country-flag--code"} role="img" aria-label={`${country.name} flag`}>
      {emoji ? flagEmoji(country.isoCode) : country.isoCode.toUpperCase()}
    </span>
  );
}
