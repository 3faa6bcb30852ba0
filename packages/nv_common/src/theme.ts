/*
 * Defines the app's look as plain data and turns that data into CSS. Colours are constants in
 * 0xAARRGGBB form; buildThemeData places them, with the fonts, into one nested object and freezes
 * it. NuvoraTheme.themeData builds that object on first read and keeps it in a module variable, so
 * later reads share it. The helpers take theme values as arguments and do not read the shared
 * theme themselves; those that produce colours go through cssColor, which rejects numbers outside
 * the 32-bit range.
 */
import type { CSSProperties } from "react";
import "./theme.css";

/** A colour as a 32-bit number written 0xAARRGGBB. */
export type ArgbColor = number;

/**
 * A name here reaches CSS unchanged, so it has to match the family name of a loaded font, or the
 * browser falls back to sans-serif.
 */
export type FontFamily = "Lato" | "Poppins";

/**
 * A font without a colour, for places such as tab labels where the colour is a separate field.
 */
export interface Font {
  readonly fontFamily: FontFamily;
  /** In CSS pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
}

/**
 * The presence of `color` is what textStyleCss looks at to tell this from a plain Font.
 */
export interface TextStyle extends Font {
  readonly color: ArgbColor;
}

/**
 * TextTheme is a Record over these names, so a role added here does not compile until _textTheme
 * defines it.
 */
export type TextRole =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge";

export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

/**
 * Holds only primitives and plain nested objects, which is what deepFreeze can protect; the
 * contents of a Map, for example, would stay changeable.
 */
export interface NuvoraThemeData {
  readonly brightness: "light";
  /** Brand dark purple. */
  readonly primaryColor: ArgbColor;
  /** Brand purple: tab indicator and selected tab, text and outlined buttons, focused fields, sliders. */
  readonly accentColor: ArgbColor;
  readonly colorScheme: { readonly secondary: ArgbColor };
  readonly textColor: ArgbColor;
  readonly scaffoldBackgroundColor: ArgbColor;
  readonly canvasColor: ArgbColor;
  readonly textTheme: TextTheme;
  /**
   * In the built theme this is the same object as textTheme, so the two cannot differ.
   */
  readonly primaryTextTheme: TextTheme;
  readonly tabBar: {
    readonly indicatorColor: ArgbColor;
    readonly labelColor: ArgbColor;
    readonly labelStyle: Font;
    readonly unselectedLabelColor: ArgbColor;
    readonly unselectedLabelStyle: Font;
  };
  readonly textButton: { readonly foregroundColor: ArgbColor; readonly textStyle: Font };
  readonly outlinedButton: {
    readonly foregroundColor: ArgbColor;
    readonly cornerRadius: number;
    readonly textStyle: Font;
  };
  readonly inputDecoration: {
    readonly labelStyle: Font;
    readonly hintStyle: Font;
    readonly contentPadding: { readonly horizontal: number; readonly vertical: number };
    readonly borderWidth: number;
    readonly borderRadius: number;
    readonly enabledBorderColor: ArgbColor;
    readonly focusedBorderColor: ArgbColor;
    readonly errorBorderColor: ArgbColor;
    readonly focusedErrorBorderColor: ArgbColor;
  };
  readonly dialog: { readonly cornerRadius: number };
  readonly popupMenu: { readonly cornerRadius: number; readonly elevation: number };
  readonly appBar: {
    readonly backgroundColor: ArgbColor;
    readonly elevation: number;
    readonly shadowColor: ArgbColor;
    readonly centerTitle: boolean;
    readonly titleSpacing: number;
    readonly titleTextStyle: TextStyle;
    readonly iconColor: ArgbColor;
    readonly actionsIconColor: ArgbColor;
    readonly statusBarIcons: "dark" | "light";
  };
  readonly bottomNavigationBar: {
    readonly backgroundColor: ArgbColor;
    readonly elevation: number;
    readonly type: "fixed";
    readonly showSelectedLabels: boolean;
    readonly showUnselectedLabels: boolean;
    readonly selectedLabelStyle: Font;
    readonly unselectedLabelStyle: Font;
  };
  readonly slider: {
    readonly trackHeight: number;
    readonly activeTrackColor: ArgbColor;
    readonly inactiveTrackColor: ArgbColor;
    readonly thumbColor: ArgbColor;
    readonly thumbRadius: number;
  };
}

/**
 * The leading ff makes a colour opaque, so cssColor writes this one as "#492267".
 */
const PRIMARY = 0xff492267;
const ACCENT = 0xff6e1cc3;
const TEXT = 0xff141726;
const WHITE = 0xffffffff;
const FIELD_BORDER = 0xff9a9a9a;
const ERROR_RED = 0xfff44336;
const APP_BAR_ICON = 0xff1e1e1e;
const APP_BAR_ACTION_ICON = 0xff6a6a6a;
const SLIDER_INACTIVE_TRACK = 0xffe0e0e0;
/** Black at 20 % opacity. */
const APP_BAR_SHADOW = 0x33000000;

const NORMAL = 400;
const MEDIUM = 500;
const BOLD = 700;

function font(fontFamily: FontFamily, fontSize: number, fontWeight: number): Font {
  return { fontFamily, fontSize, fontWeight };
}

/**
 * The colour is fixed to TEXT, so a style that needs another colour cannot be made with this
 * function.
 */
function text(fontFamily: FontFamily, fontSize: number, fontWeight: number): TextStyle {
  return { ...font(fontFamily, fontSize, fontWeight), color: TEXT };
}

/**
 * Stays changeable until buildThemeData runs, which freezes it in place and does not copy it.
 */
const _textTheme: TextTheme = {
  displayLarge: text("Poppins", 96, 300),
  displayMedium: text("Poppins", 60, 300),
  displaySmall: text("Poppins", 48, NORMAL),
  headlineMedium: text("Poppins", 34, NORMAL),
  headlineSmall: text("Poppins", 24, NORMAL),
  titleLarge: text("Poppins", 20, MEDIUM),
  titleMedium: text("Lato", 16, NORMAL),
  titleSmall: text("Lato", 14, MEDIUM),
  bodyLarge: text("Lato", 16, NORMAL),
  bodyMedium: text("Lato", 14, NORMAL),
  bodySmall: text("Lato", 12, NORMAL),
  labelLarge: text("Lato", 14, MEDIUM),
};

/**
 * Freezes the nested objects first, then the value, and returns the same object, not a copy. The
 * value must not contain a cycle, because the recursion keeps no record of what it has visited; an
 * object reached twice, like _textTheme, is simply frozen again.
 */
function deepFreeze<T extends object>(value: T): T {
  for (const field of Object.values(value)) {
    // typeof null is "object" too, and Object.values(null) would throw.
    if (typeof field === "object" && field !== null) deepFreeze(field as object);
  }
  return Object.freeze(value);
}

function buildThemeData(): NuvoraThemeData {
  return deepFreeze({
    brightness: "light",
    primaryColor: PRIMARY,
    accentColor: ACCENT,
    colorScheme: { secondary: ACCENT },
    textColor: TEXT,
    scaffoldBackgroundColor: WHITE,
    canvasColor: WHITE,
    textTheme: _textTheme,
    primaryTextTheme: _textTheme,
    tabBar: {
      indicatorColor: ACCENT,
      labelColor: ACCENT,
      labelStyle: font("Lato", 14, BOLD),
      unselectedLabelColor: TEXT,
      unselectedLabelStyle: font("Lato", 14, MEDIUM),
    },
    textButton: { foregroundColor: ACCENT, textStyle: font("Lato", 14, MEDIUM) },
    outlinedButton: { foregroundColor: ACCENT, cornerRadius: 6, textStyle: font("Lato", 14, MEDIUM) },
    inputDecoration: {
      labelStyle: font("Lato", 14, NORMAL),
      hintStyle: font("Lato", 14, NORMAL),
      contentPadding: { horizontal: 16, vertical: 8 },
      borderWidth: 1,
      borderRadius: 4,
      enabledBorderColor: FIELD_BORDER,
      focusedBorderColor: ACCENT,
      errorBorderColor: ERROR_RED,
      focusedErrorBorderColor: ERROR_RED,
    },
    dialog: { cornerRadius: 8 },
    popupMenu: { cornerRadius: 8, elevation: 10 },
    appBar: {
      backgroundColor: WHITE,
      elevation: 10,
      shadowColor: APP_BAR_SHADOW,
      centerTitle: false,
      titleSpacing: 0,
      titleTextStyle: text("Poppins", 16, MEDIUM),
      iconColor: APP_BAR_ICON,
      actionsIconColor: APP_BAR_ACTION_ICON,
      statusBarIcons: "dark",
    },
    bottomNavigationBar: {
      backgroundColor: WHITE,
      elevation: 10,
      type: "fixed",
      showSelectedLabels: true,
      showUnselectedLabels: true,
      selectedLabelStyle: font("Lato", 12, BOLD),
      unselectedLabelStyle: font("Lato", 12, NORMAL),
    },
    slider: {
      trackHeight: 2,
      activeTrackColor: ACCENT,
      inactiveTrackColor: SLIDER_INACTIVE_TRACK,
      thumbColor: ACCENT,
      thumbRadius: 5,
    },
  });
}

const MAX_ARGB = 0xffffffff;

/** A colour for CSS: "#rrggbb" when opaque, else "rgb(r g b / a)". */
export function cssColor(argb: ArgbColor): string {
  // The integer test also turns away NaN and the infinities.
  if (!Number.isInteger(argb) || argb < 0 || argb > MAX_ARGB) {
    throw new RangeError(`Not a 0xAARRGGBB colour: ${argb}`);
  }
  // Division is used because bit operators work on signed 32-bit numbers: 0xff000000 >> 24 is -1,
  // while the division gives 255.
  const alpha = Math.floor(argb / 0x1000000);
  const rgb = argb % 0x1000000;
  // Leading zeros must be put back: opaque black leaves 0 here, which would otherwise become "#0".
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, "0")}`;
  const red = Math.floor(rgb / 0x10000);
  // For 0x6e1cc3 the division leaves 0x6e1c and the remainder 0x1c, so green is 28.
  const green = Math.floor(rgb / 0x100) % 0x100;
  const blue = rgb % 0x100;
  // Number drops the trailing zeros that toFixed adds: 51 / 255 becomes "0.200", then 0.2.
  return `rgb(${red} ${green} ${blue} / ${Number((alpha / 0xff).toFixed(3))})`;
}

/** The CSS font stack of a family, with the platform's sans-serif behind it. */
export function cssFontFamily(family: FontFamily): string {
  return `"${family}", sans-serif`;
}

/** Inline style of a text style, or of a font whose colour comes from elsewhere. */
export function textStyleCss(style: Font | TextStyle): CSSProperties {
  const css: CSSProperties = {
    fontFamily: cssFontFamily(style.fontFamily),
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
  };
  // For a plain Font the key is left out, so the element keeps the colour it gets elsewhere.
  if ("color" in style) css.color = cssColor(style.color);
  return css;
}

/** A drop shadow that stands for an elevation (the distance above the surface below). */
export function elevationShadow(elevation: number, color: ArgbColor): string {
  // The offset is half the elevation and the blur is all of it: 10 with the app bar's shadow
  // colour gives "0 5px 10px rgb(0 0 0 / 0.2)".
  return `0 ${elevation / 2}px ${elevation}px ${cssColor(color)}`;
}

/** The theme's colours and fonts as CSS custom properties, for the root element's style. */
export function themeCssVariables(theme: NuvoraThemeData): Record<`--nv-${string}`, string> {
  // Stylesheets refer to these names as text, so the compiler does not notice a var() left behind
  // by a rename.
  return {
    "--nv-primary": cssColor(theme.primaryColor),
    "--nv-accent": cssColor(theme.accentColor),
    "--nv-text": cssColor(theme.textColor),
    "--nv-background": cssColor(theme.scaffoldBackgroundColor),
    "--nv-field-border": cssColor(theme.inputDecoration.enabledBorderColor),
    "--nv-error": cssColor(theme.inputDecoration.errorBorderColor),
    "--nv-app-bar-icon": cssColor(theme.appBar.iconColor),
    "--nv-app-bar-action-icon": cssColor(theme.appBar.actionsIconColor),
    "--nv-font-lato": cssFontFamily("Lato"),
    "--nv-font-poppins": cssFontFamily("Poppins"),
  };
}

/**
 * Kept outside NuvoraTheme because a property of a frozen object could not be assigned later.
 */
let themeData: NuvoraThemeData | undefined;

export const NuvoraTheme = Object.freeze({
  /** The app's one theme, built on first use and never changed. */
  get themeData(): NuvoraThemeData {
    // Assigns only while the variable is undefined, so every caller gets the same object and can
    // compare it by identity.
    themeData ??= buildThemeData();
    return themeData;
  },
});
