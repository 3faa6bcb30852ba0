import { appPlatform } from "./app_platform.ts";

/** Opens an address outside the app; fails with "Could not launch " and the address when nothing can open it. */
async function openUrl(url: string): Promise<void> {
  const opener = appPlatform().urlOpener;
  if (!(await opener.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await opener.open(url);
}

export const OpenUrl = Object.freeze({ openUrl });
