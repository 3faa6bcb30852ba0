import { mkdirSync } from "node:fs";
import { expect, test } from "./support/worker_backend.ts";
import type { Page } from "@playwright/test";
import { SCREEN_TIMEOUT, enterSmsCode, signUpThroughUi, testPhone } from "./support/sign_in.ts";

// Screenshots for looking at the screens by eye; only with NUVORA_SCREENS set (a folder).
const folder = process.env.NUVORA_SCREENS;

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${folder}/${name}.png` });
}

test("screenshots of the start-up and sign-in screens", async ({ page, request }) => {
  test.skip(folder === undefined, "NUVORA_SCREENS is not set");
  test.setTimeout(90_000);
  mkdirSync(folder ?? "", { recursive: true });
  const phone = testPhone("20001");

  await page.goto("/");
  await expect(page.getByRole("img", { name: "Nuvora" })).toBeVisible();
  await page.waitForTimeout(1500);
  await shoot(page, "01_splash");

  const titles = ["Customize your outfits", "Create your own outfit", "Get advice from the experts"];
  for (const [index, title] of titles.entries()) {
    await expect(page.getByRole("heading", { name: title })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await page.waitForTimeout(700);
    await shoot(page, `0${index + 2}_intro_${index}`);
    if (index < 2) await page.getByRole("button", { name: "Next page" }).click();
  }
  await page.getByRole("button", { name: "Log in/Sign up" }).click();

  await expect(page.getByRole("button", { name: "Send Code" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await shoot(page, "05_login");
  await page.getByTestId("country").click();
  await expect(page.getByTestId("selectCountry")).toBeVisible();
  await shoot(page, "06_country_picker");
  await page.getByTestId("selectCountry").getByRole("button", { name: /^\+91\s+India$/ }).first().click();
  await page.getByTestId("phone").fill(phone.local);
  await shoot(page, "07_login_filled");
  await page.getByRole("button", { name: "Send Code" }).click();

  await expect(page.getByRole("timer")).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await shoot(page, "08_code");
  await enterSmsCode(page, request, phone.international);

  await expect(page.getByRole("button", { name: "ACCEPT" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await shoot(page, "09_terms");
  await page.getByRole("checkbox").first().click();
  await shoot(page, "10_terms_ticked");
  await page.getByRole("button", { name: "ACCEPT" }).click();

  await expect(page.getByText("What do we call you?")).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await shoot(page, "11_name");
  await page.getByLabel("Enter your Name").fill("Asha Rao");
  await shoot(page, "12_name_filled");
  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.getByText("Profile updated successfully")).toBeVisible();
  await shoot(page, "13_name_success");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("navigation", { name: "Tabs", includeHidden: true })).toBeAttached({ timeout: SCREEN_TIMEOUT });
  await expect(page.getByTestId("nv-fade-in")).toHaveCSS("opacity", "1");
  await shoot(page, "14_home");
});

test("screenshots of the home shell", async ({ page, request }) => {
  test.skip(folder === undefined, "NUVORA_SCREENS is not set");
  test.setTimeout(90_000);
  mkdirSync(folder ?? "", { recursive: true });
  await signUpThroughUi(page, request, testPhone("20002"), "Asha Rao");
  await expect(page.getByRole("heading", { name: "Have a referral code?" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await shoot(page, "20_referral_code");
  await page.getByRole("button", { name: "Skip" }).click();
  const tabs = page.getByRole("navigation", { name: "Tabs" });
  await expect(tabs).toBeVisible();
  // The shell fades in after the referral page closes.
  await page.waitForTimeout(1500);
  await shoot(page, "21_home_tab");
  for (const [label, name] of [["Orders", "22_orders_tab"], ["Inbox", "23_inbox_tab"], ["Account", "24_account_tab"]] as const) {
    await tabs.getByText(label, { exact: true }).click();
    await page.waitForTimeout(500);
    await shoot(page, name);
  }
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.waitForTimeout(500);
  await shoot(page, "25_drawer");
});
