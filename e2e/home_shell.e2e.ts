/*
 * Drives the tabbed shell that a newly signed-up customer lands in, with the browser page on one
 * side and documents written straight to the backend on the other. Each test signs up its own
 * customer, and the uid that comes back ties a written inbox entry or order to the person looking
 * at the screen. A document that needs the uid can only be written after sign-up, while the
 * coupon, which names no customer, is put in place before it.
 */
import { expect, test } from "./support/worker_backend.ts";
import type { Page } from "@playwright/test";
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { drawnOver, sharedPoints } from "./support/paint_order.ts";
import { dialog, HOME_TABS, newCustomerInShell, putDocument, SCREEN_TIMEOUT } from "./support/sign_in.ts";

/**
 * The label is looked up inside the tab navigation only, because the same word also stands
 * elsewhere: the inbox has an "Orders" tab of its own. The exact match keeps a label from finding
 * longer text that contains it.
 */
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
    // The corner mandala lies under the referral button it reaches, and under the open drawer.
    const mandala = page.getByTestId("nv-profile-mandala");
    const referral = page.getByRole("button", { name: "Enter referral code" });
    // The shared points are read once, so the button has to be laid out before they are taken.
    await expect(referral).toBeVisible({ timeout: SCREEN_TIMEOUT });
    const under = await sharedPoints(mandala, referral);
    // With no shared points the next check would have nothing to test, so the overlap itself is
    // asserted first.
    expect(under.length).toBeGreaterThan(0);
    expect(await drawnOver(mandala, under)).toBe(false);
    await page.getByRole("button", { name: "Open menu" }).click();
    await expectNoAccessibilityViolations(page);
    // The points are taken afresh here, since the drawer covers a different area from the button.
    expect(await drawnOver(mandala, await sharedPoints(mandala, page.getByRole("navigation", { name: "Menu" })))).toBe(false);
    // A plain click aims at the middle of an element. This one lands 370 pixels from the scrim's
    // left edge and 400 down, and the drawer has to be closed before the tab below can be clicked.
    await page.getByTestId("nv-drawer-scrim").click({ position: { x: 370, y: 400 } });
    await tab(page, "Home").click();
    await expect(page.getByText("Explore categories")).toBeVisible();

    // The back office writes an inbox entry; the badge counts it.
    await putDocument(request, `users/${uid}/pushNotifications/welcome-offer`, {
      title: "Festive offer",
      body: "Flat 10% off your first outfit",
      createdAt: Date.now(),
      read: false,
    });
    // The customer is new, so this single entry makes the count exactly 1. The page is not
    // reloaded: the badge has to pick the entry up by itself within the timeout.
    await expect(page.getByTestId("nv-inbox-badge")).toHaveText("1", { timeout: SCREEN_TIMEOUT });

    await tab(page, "Inbox").click();
    await expect(page.getByRole("tab", { name: "Orders" })).toBeVisible();
    await expectNoAccessibilityViolations(page);
    await page.getByRole("tab", { name: "Notifications" }).click();
    await expect(page.getByText("Festive offer")).toBeVisible();
    await expectNoAccessibilityViolations(page);
    // Nothing clicks the entry itself. Showing the list of notifications is enough to count it as
    // read, and the badge then disappears.
    await expect(page.getByTestId("nv-inbox-badge")).toBeHidden({ timeout: SCREEN_TIMEOUT });
  });

  test("signs out after asking and comes back to sign-in", async ({ page, request }) => {
    await newCustomerInShell(page, request, "30002", "Ravi Shell");
    await tab(page, "Account").click();
    for (const name of ["View profile details", "Logout"]) {
      // Polled: the tab grows into place as it fades in.
      await expect.poll(async () => (await page.getByRole("button", { name }).boundingBox())?.height).toBeGreaterThanOrEqual(44);
    }
    await page.getByRole("button", { name: "Logout" }).click();
    await expect(dialog(page).getByText("Are you sure you want to logout?")).toBeVisible();
    await expectNoAccessibilityViolations(page);
    // The page behind has a "Logout" button too, so the confirming one is sought inside the
    // dialog.
    await dialog(page).getByRole("button", { name: "Logout" }).click();
    await expect(page.getByText("Enter your mobile number and we will send you a verification code.")).toBeVisible({
      timeout: SCREEN_TIMEOUT,
    });
  });

  test("opens the customer's own order from an incoming link", async ({ page, request }) => {
    const uid = await newCustomerInShell(page, request, "30003", "Anu Shell");
    // The order carries the uid from sign-up as its customer, and it must be stored before the
    // link is followed.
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
    // The link loads the app from the start, hence the long timeout. The pattern asks only that
    // the order number is somewhere in the heading.
    await expect(page.getByRole("heading", { name: /PUN-0042/ })).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await expectNoAccessibilityViolations(page);
  });

  test("offers the first-order coupon on a banner 16 points from the screen's edges, 0.5625 of its width high", async ({ page, request }) => {
    // Written before sign-up, so that the coupon already exists when the new customer's home
    // screen first loads.
    await putDocument(request, "discount_voucher/first-order-e2e", {
      code: "FIRST10",
      title: "10% off your first outfit",
      description: "On your first order",
      type: "percentage",
      discount_value: 10,
      discount_value_type: "percentage",
      discount_amount_upto: 500,
      min_order_amount: 0,
      redeem_key_required: false,
      apply_once_per_customer: true,
      apply_on_first_order: true,
      end_date: 0,
    });
    // The voucher belongs to no single customer, so it would stay behind for later tests on the
    // same backend. The `finally` removes it even when a check on the banner fails.
    try {
      await newCustomerInShell(page, request, "30009", "Banner Shell");
      const banner = page.getByTestId("nv-first-order-banner");
      await expect(banner).toBeVisible({ timeout: SCREEN_TIMEOUT });
      const box = await banner.boundingBox();
      const width = page.viewportSize()?.width ?? 0;
      expect(box).not.toBeNull();
      // With 0 digits, `toBeCloseTo` accepts a difference below 0.5. In a viewport 390 wide the
      // banner should be 390 - 32 = 358 wide. Its height follows the viewport's width, not its
      // own: 390 * 0.5625 = 219.375, where 358 would give 201.375.
      expect(box?.x).toBeCloseTo(16, 0);
      expect(box?.width).toBeCloseTo(width - 32, 0);
      expect(box?.height).toBeCloseTo(width * 0.5625, 0);
      await page.getByRole("button", { name: "Close" }).click();
      await expect(banner).toBeHidden();
    } finally {
      await request.delete("/__dev/documents/discount_voucher/first-order-e2e");
    }
  });
});
