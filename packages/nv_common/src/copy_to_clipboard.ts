import { appPlatform } from "./app_platform.ts";

/** The button at the end of a snack bar; pressing it closes the bar, then runs `onPressed`. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/** A short message at the bottom of the screen; a floating one sits above the bottom bar. */
export interface SnackBar {
  readonly text: string;
  readonly behavior: "floating" | "fixed";
  /** "error": an error icon before the text. */
  readonly icon?: "error";
  readonly action?: SnackBarAction;
}

/** The part of the current screen that can show a snack bar. */
export interface SnackBarContext {
  showSnackBar(snackBar: SnackBar): void;
}

const COPIED_TEXT = "Order ID copied!";

/** Puts text on the clipboard, then tells the customer so. */
export async function copyToClipboard(context: SnackBarContext, text: string): Promise<void> {
  await appPlatform().clipboard.setText(text);
  context.showSnackBar({ text: COPIED_TEXT, behavior: "floating" });
}
