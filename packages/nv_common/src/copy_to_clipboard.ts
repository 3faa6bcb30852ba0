import { appPlatform } from "./app_platform.ts";

/** A short message at the bottom of the screen; a floating one sits above the bottom bar. */
export interface SnackBar {
  readonly text: string;
  readonly behavior: "floating" | "fixed";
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
