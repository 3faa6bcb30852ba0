// The steps of the order flows that several roads walk, as a customer does them.
import { expect } from "@playwright/test";
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expectNoAccessibilityViolations } from "./accessibility.ts";
import { addImages } from "./file_chooser.ts";
import { gradientPng } from "./png_picture.ts";
import { HOME_TABS, SCREEN_TIMEOUT, signUpThroughUi, testPhone } from "./sign_in.ts";
import type { SmsCodeReader } from "./sign_in.ts";

/** The reference picture the roads add: as large as a phone's photo, far larger than the screen. */
export const REFERENCE_PICTURE = gradientPng(900, 1200);

/** A new customer, past the referral-code offer, on the home tab. */
export async function customerOnHome(page: Page, request: APIRequestContext, lastFive: string, name: string, readCode?: SmsCodeReader): Promise<void> {
  await signUpThroughUi(page, request, testPhone(lastFive), name, readCode);
  await page.getByRole("button", { name: "Skip" }).click({ timeout: SCREEN_TIMEOUT });
  await expect(page.getByRole("navigation", { name: HOME_TABS })).toBeVisible();
}

/** From the home tab: the occasion, then the way of designing. */
export async function startOrder(page: Page, occasion: string, option: RegExp): Promise<void> {
  await page.getByRole("button", { name: occasion }).click();
  await page.getByRole("button", { name: option }).click();
}

export const next = (page: Page) => page.getByRole("button", { name: "Next", exact: true });

/** In the reference picture's editor: the picture lies wholly above `below`, nothing drawn over it. */
async function expectPictureAbove(page: Page, below: Locator): Promise<void> {
  const picture = await page.getByRole("img", { name: "Reference picture" }).boundingBox();
  const control = await below.boundingBox();
  expect(picture).not.toBeNull();
  expect(control).not.toBeNull();
  expect(picture!.y + picture!.height).toBeLessThanOrEqual(control!.y);
}

/**
 * On a page with "Add Images": one picture with a two-second voice note and a note, submitted; the
 * picture stays in sight above the controls all the while.
 */
export async function addPictureWithVoiceNote(page: Page, note: string): Promise<void> {
  await addImages(page, { name: "look.png", mimeType: "image/png", buffer: REFERENCE_PICTURE });
  await expect(page.getByRole("heading", { name: "Add Images" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
  const voiceButton = page.getByRole("button", { name: "Add Voice description for this image" });
  await expectPictureAbove(page, voiceButton);
  await voiceButton.click();
  await expect(page.getByText("Recording voice...")).toBeVisible();
  await expectPictureAbove(page, page.getByText("Recording voice..."));
  await expect(page.getByRole("timer", { name: "Recording time" })).toHaveText("00:02", { timeout: SCREEN_TIMEOUT });
  await page.getByRole("button", { name: "Stop recording" }).click();
  await expect(page.getByRole("button", { name: "Delete voice note" })).toBeVisible();
  await page.getByRole("textbox", { name: "Type Note" }).fill(note);
  await expectPictureAbove(page, page.getByRole("textbox", { name: "Type Note" }));
  await page.getByRole("button", { name: "SUBMIT" }).click();
}

/** Picks an entry in one of the address form's pickers. */
export async function choose(page: Page, field: string, entry: string): Promise<void> {
  await page.getByRole("button", { name: field, exact: true }).click();
  await page.getByRole("button", { name: entry, exact: true }).click();
}

/** On the new-address form: a home in Koregaon Park, Pune 411001, saved. */
export async function savePuneHomeAddress(page: Page): Promise<void> {
  await choose(page, "Select Country", "India");
  await page.getByLabel("Flat, House no., Building, Company").fill("12 Lotus Court");
  await page.getByLabel("Society / Community / Colony").fill("Koregaon Park");
  await choose(page, "Select State", "Maharashtra");
  await choose(page, "Select City", "Pune");
  await page.getByLabel("Pin Code").fill("411001");
  await page.getByLabel("Tag").fill("Home");
  await page.getByRole("button", { name: "Save Address" }).click();
}
