import type { ArgbColor } from "../theme.ts";

// The colours the common controls share; each is named once here, as the Parts give them.

/** The brand purple of buttons, borders and selections. */
export const BRAND_PURPLE: ArgbColor = 0xff6e1cc3;
/** The page background of the force-update screen. */
export const DARK_PURPLE: ArgbColor = 0xff492267;
/** The promise banner's background. */
export const DEEP_PURPLE: ArgbColor = 0xff3a1e58;
/** The gold of the force-update buttons and the promise badges. */
export const GOLD: ArgbColor = 0xffcbbf81;
/** The fill of a destructive flat action. */
export const DESTRUCTIVE_RED: ArgbColor = 0xffd32f2f;
export const WHITE: ArgbColor = 0xffffffff;
export const BLACK: ArgbColor = 0xff000000;
/** Text and icons drawn disabled: black at 38 % opacity. */
export const DISABLED_FOREGROUND: ArgbColor = 0x61000000;
