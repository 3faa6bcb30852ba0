import { expect, test } from "@playwright/test";
import type { APIRequestContext, Page } from "@playwright/test";
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { dialog, HOME_TABS, requireUserByPhone, SCREEN_TIMEOUT, signUpThroughUi, testPhone } from "./support/sign_in.ts";

async function putDocument(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<void> {
  const reply = await request.put(`/__dev/documents/${path}`, { data });
  expect(reply.ok(), await reply.text()).toBe(true);
}

/** A new customer's first start, past the referral-code offer, ending in the shell; returns the uid. */
async function newCustomerInShell(page: Page, request: APIRequestContext, lastFive: string, name: string): Promise<string> {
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

function tab(page: Page, label: string) {
  return page.getByRole("navigation", { name: HOME_TABS }).getByText(label, { exact: true });
}

test.describe("the home shell", () => {
  test("moves between its tabs and counts unread inbox entries until they are read", async ({ page, request }) => {
    const uid = await newCustomerInShell(page, request, "30001", "Meera Shell");

    await tab(page, "Orders").click();
    await expect(page.getByRole("heading", { name: "Track Orders" })).toBeVisible();
    await expectNoAccessibilityViolations(page);
    await tab(page, "Account").click();
    await expect(page.getByRole("heading", { name: "Profile" }).first()).toBeVisible();
    await expectNoAccessibilityViolations(page);
    await tab(page, "Home").click();
    await expect(page.getByText("Explore categories")).toBeVisible();

    // The back office writes an inbox entry; the badge counts it.
    await putDocument(request, `users/${uid}/pushNotifications/welcome-offer`, {
      title: "Festive offer",
      body: "Flat 10% off your first outfit",
      createdAt: Date.now(),
      read: false,
    });
    await expect(page.getByTestId("nv-inbox-badge")).toHaveText("1", { timeout: SCREEN_TIMEOUT });

    await tab(page, "Inbox").click();
    await expect(page.getByRole("tab", { name: "Orders" })).toBeVisible();
    await expectNoAccessibilityViolations(page);
    await page.getByRole("tab", { name: "Notifications" }).click();
    await expect(page.getByText("Festive offer")).toBeVisible();
    await expectNoAccessibilityViolations(page);
    await expect(page.getByTestId("nv-inbox-badge")).toBeHidden({ timeout: SCREEN_TIMEOUT });
  });

  test("signs out after asking and comes back to sign-in", async ({ page, request }) => {
    await newCustomerInShell(page, request, "30002", "Ravi Shell");
    await tab(page, "Account").click();
    await page.getByRole("button", { name: "Logout" }).click();
    await expect(dialog(page).getByText("Are you sure you want to logout?")).toBeVisible();
    await expectNoAccessibilityViolations(page);
    await dialog(page).getByRole("button", { name: "Logout" }).click();
    await expect(page.getByText("Enter your mobile number and we will send you a verification code.")).toBeVisible({
      timeout: SCREEN_TIMEOUT,
    });
  });

  test("opens the customer's own order from an incoming link", async ({ page, request }) => {
    const uid = await newCustomerInShell(page, request, "30003", "Anu Shell");
    await putDocument(request, "orders/link-order-1", {
      customerId: uid,
      city: 7,
      centerId: "center-pune",
      orderNo: "PUN-0042",
      createdAt: Date.now(),
      deliveryAddress: { tag: "Home", flatNo: "12", society: "Palm Court", city: "Pune", state: "Maharashtra", zipCode: "411001" },
    });

    // The app is opened again by a link to the order, as a short link's redirect would open it.
    await page.goto(`/link?url=${encodeURIComponent("https://nuvora.example/?order=link-order-1")}`);
    await expect(page.getByRole("heading", { name: "Track Order" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expect(page.getByText("link-order-1")).toBeVisible();
    await expectNoAccessibilityViolations(page);
  });
});
