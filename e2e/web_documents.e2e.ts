/*
 * Signs a new customer in through the real screens and checks that every document link opens the
 * expected address under /site/ in a tab of its own. The test visits the terms screen first,
 * because its Privacy Policy button is pressed before the terms are accepted, and then finishes
 * sign-up to reach the drawer on the home screen. The helper pairs each tap with the tab it opens,
 * and the test closes each PDF tab before going on. Accessibility is checked on the open drawer
 * and on the site page.
 */
import { expect, test } from "./support/worker_backend.ts";
import type { BrowserContext, Page } from "@playwright/test";
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { acceptTerms, enterSmsCode, fillName, HOME_TABS, passIntro, requestCode, SCREEN_TIMEOUT, testPhone } from "./support/sign_in.ts";

/** Taps what opens a document outside the app, and returns the new tab once its address loaded. */
async function opened(context: BrowserContext, tap: () => Promise<void>): Promise<Page> {
  // The wait is registered before the tap, since a tab that opened before anyone listened would be
  // missed and the wait would run into its timeout.
  const popup = context.waitForEvent("page");
  await tap();
  const page = await popup;
  await page.waitForURL(/\/site\//);
  return page;
}

test("the terms screen and the drawer open the service's own documents", async ({ page, context, request }) => {
  test.setTimeout(90_000);
  const phone = testPhone("40001");
  await page.goto("/");
  await passIntro(page);
  await requestCode(page, phone.local);
  await enterSmsCode(page, request, phone.international);

  const privacy = await opened(context, () => page.getByRole("button", { name: "Privacy Policy", exact: true }).click({ timeout: SCREEN_TIMEOUT }));
  expect(new URL(privacy.url()).pathname).toBe("/site/docs/privacy_policy.pdf");
  // The tab's address alone does not prove that a file is there, so the same address is fetched
  // again to check its status and content type.
  const document = await request.get(privacy.url());
  expect(document.status()).toBe(200);
  expect(document.headers()["content-type"]).toBe("application/pdf");
  await privacy.close();

  await acceptTerms(page);
  await fillName(page, "Kavya Docs");
  await page.getByRole("button", { name: "Skip" }).click({ timeout: SCREEN_TIMEOUT });
  await expect(page.getByRole("navigation", { name: HOME_TABS })).toBeVisible();

  await page.getByRole("button", { name: "Open menu" }).click();
  const menu = page.getByRole("navigation", { name: "Menu" });
  await expect(menu).toBeVisible();
  await expectNoAccessibilityViolations(page);
  for (const [entry, path] of [
    ["Refund Policy", "/site/docs/payment_terms.pdf"],
    ["Terms of Use", "/site/docs/terms_of_usage.pdf"],
    ["Privacy Policy", "/site/docs/privacy_policy.pdf"],
  ] as const) {
    // Opening an entry may leave the drawer closed or open, so it is opened again only when it is
    // hidden.
    if (!(await menu.isVisible())) await page.getByRole("button", { name: "Open menu" }).click();
    const tab = await opened(context, () => menu.getByRole("button", { name: entry }).click());
    expect(new URL(tab.url()).pathname).toBe(path);
    expect((await request.get(tab.url())).status()).toBe(200);
    await tab.close();
  }

  await page.getByRole("button", { name: "Open menu" }).click();
  const site = await opened(context, () => menu.getByRole("button", { name: "How Nuvora Works" }).click());
  await expect(site.getByRole("heading", { name: "How Nuvora works" })).toBeVisible();
  expect(new URL(site.url()).hash).toBe("#how-it-works");
  await expectNoAccessibilityViolations(site);
});
