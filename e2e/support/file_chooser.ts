import type { FileChooser, Page } from "@playwright/test";

type Files = Parameters<FileChooser["setFiles"]>[0];

/** Opens the file chooser from `open` and picks `files` in it. */
export async function pickFiles(page: Page, open: () => Promise<void>, files: Files): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await open();
  await (await chooser).setFiles(files);
}

/** Picks `files` through the page's "Add Images" button. */
export function addImages(page: Page, files: Files): Promise<void> {
  return pickFiles(page, () => page.getByRole("button", { name: "Add Images" }).click(), files);
}
