import { expect } from "@playwright/test";
import type { APIRequestContext, Page } from "@playwright/test";
import { expectNoAccessibilityViolations } from "./accessibility.ts";
import { latestSmsCode } from "./sms_outbox.ts";

/** Room for the splash timers (3100 ms, 2500 ms) plus a slow machine. */
export const SCREEN_TIMEOUT = 15_000;

/** The home shell's bottom bar; it stays mounted under whatever the shell opens on top. */
export const HOME_TABS = "Tabs";

/** A test's own Indian mobile number: the ten digits as typed, and the international form. */
export function testPhone(lastFive: string): { local: string; international: string } {
  const local = `98765${lastFive}`;
  return { local, international: `+91${local}` };
}

/** Any dialog on top of the page (the navigator draws every dialog in one modal). */
export function dialog(page: Page) {
  return page.getByRole("dialog");
}

/** From a fresh start: waits out the splash, skips the intro and opens sign-in. */
export async function passIntro(page: Page): Promise<void> {
  await expect(page.getByRole("button", { name: "Skip" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByRole("button", { name: "Log in/Sign up" }).click();
}

/** On the sign-in screen: picks India in the country dialog. */
export async function pickIndia(page: Page): Promise<void> {
  await page.getByTestId("country").click();
  const picker = page.getByTestId("selectCountry");
  await expect(picker.getByText("Select Country")).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await picker.getByRole("button", { name: /^\+91\s+India$/ }).first().click();
  await expect(picker).toBeHidden();
  await expect(page.getByText("+91", { exact: false }).first()).toBeVisible();
}

/** On the sign-in screen: picks India, types the number and asks for a code. */
export async function requestCode(page: Page, localNumber: string): Promise<void> {
  await expect(page.getByText("Enter your mobile number and we will send you a verification code.")).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
  await pickIndia(page);
  await page.getByTestId("phone").fill(localNumber);
  await page.getByRole("button", { name: "Send Code" }).click();
}

/** Where a road reads the code last sent to a number; the local backend's dev outbox by default. */
export type SmsCodeReader = (phoneNumber: string) => Promise<string>;

/** On the code screen: types the code sent; the sixth digit submits. */
export async function enterSmsCode(
  page: Page,
  request: APIRequestContext,
  phoneNumber: string,
  readCode: SmsCodeReader = (number) => latestSmsCode(request, number),
): Promise<void> {
  await expect(page.getByText("Please enter the code we sent you on")).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
  const code = await readCode(phoneNumber);
  await page.getByTestId("otp").pressSequentially(code);
}

/** On the terms screen: ticks the agreement and accepts. */
export async function acceptTerms(page: Page): Promise<void> {
  await expect(page.getByRole("button", { name: "ACCEPT" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
  await page.getByRole("checkbox").first().click();
  await page.getByRole("button", { name: "ACCEPT" }).click();
}

/** On the name screen: types the name, submits and closes the success dialog. */
export async function fillName(page: Page, name: string): Promise<void> {
  await expect(page.getByLabel("Enter your Name")).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
  await page.getByLabel("Enter your Name").fill(name);
  await page.getByRole("button", { name: "Next" }).click();
  await expect(dialog(page).getByText("Profile updated successfully")).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await dialog(page).getByRole("button", { name: "Continue" }).click();
}

/** The whole first start of a new customer, through the screens, ending on the signed-in page. */
export async function signUpThroughUi(
  page: Page,
  request: APIRequestContext,
  phone: { local: string; international: string },
  name: string,
  readCode?: SmsCodeReader,
): Promise<void> {
  await page.goto("/");
  await passIntro(page);
  await requestCode(page, phone.local);
  await enterSmsCode(page, request, phone.international, readCode);
  await acceptTerms(page);
  await fillName(page, name);
  await expect(page.getByRole("navigation", { name: HOME_TABS, includeHidden: true })).toBeAttached({ timeout: SCREEN_TIMEOUT });
}

/** A new customer's first start, past the referral-code offer, ending in the shell; returns the uid. */
export async function newCustomerInShell(page: Page, request: APIRequestContext, lastFive: string, name: string): Promise<string> {
  const phone = testPhone(lastFive);
  await signUpThroughUi(page, request, phone, name);
  await expect(page.getByRole("heading", { name: "Have a referral code?" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
  await page.getByRole("button", { name: "Skip" }).click();
  await expect(page.getByRole("navigation", { name: HOME_TABS })).toBeVisible();
  await expect(page.getByText("Explore categories")).toBeVisible();
  await expectNoAccessibilityViolations(page);
  return (await requireUserByPhone(request, phone.international)).id;
}

export interface StoredDocument {
  readonly id: string;
  readonly data: Record<string, unknown>;
}

/** The user document whose "mobile" is this number, read as the back office sees it. */
export async function userByPhone(request: APIRequestContext, phoneNumber: string): Promise<StoredDocument | undefined> {
  const reply = await request.get("/__dev/documents/users");
  expect(reply.ok()).toBe(true);
  const { documents } = (await reply.json()) as { documents: StoredDocument[] };
  return documents.find((doc) => doc.data.mobile === phoneNumber);
}

/** Like userByPhone, for a customer who must exist. */
export async function requireUserByPhone(request: APIRequestContext, phoneNumber: string): Promise<StoredDocument> {
  const user = await userByPhone(request, phoneNumber);
  if (user === undefined) throw new Error(`No user document for ${phoneNumber}`);
  return user;
}

/** Writes a whole document, bypassing the access rules, as the back office would. */
export async function putDocument(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<void> {
  const reply = await request.put(`/__dev/documents/${path}`, { data });
  expect(reply.ok(), await reply.text()).toBe(true);
}

/** Updates fields of a document by field paths, bypassing the access rules. */
export async function updateDocument(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<void> {
  const reply = await request.post(`/__dev/documents/${path}`, { data });
  expect(reply.ok(), await reply.text()).toBe(true);
}

export async function readDocument(request: APIRequestContext, path: string): Promise<Record<string, unknown>> {
  const reply = await request.get(`/__dev/documents/${path}`);
  expect(reply.ok(), await reply.text()).toBe(true);
  return ((await reply.json()) as { document: StoredDocument }).document.data;
}
