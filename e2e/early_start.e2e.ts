/*
 * Reloads the page of a signed-in customer and counts the database reads it sends, so that a
 * document fetched twice during the start fails the test.
 */
import { expect, test } from "./support/worker_backend.ts";
import { newCustomerInShell, SCREEN_TIMEOUT } from "./support/sign_in.ts";

test.describe("a returning customer's start", () => {
  test("reads the customer's document and the terms once, from the page's boot, on the way to the home tab", async ({ page, request }) => {
    const uid = await newCustomerInShell(page, request, "40001", "Isha Early");

    const gets: unknown[] = [];
    // Attached after sign-in and before the reload, so the reads of signing in are not counted.
    page.on("request", (sent) => {
      if (new URL(sent.url()).pathname === "/db/get") gets.push((sent.postDataJSON() as { path?: unknown }).path);
    });
    await page.reload();
    await expect(page.getByText("Explore categories")).toBeVisible({ timeout: SCREEN_TIMEOUT });
    await page.waitForLoadState("networkidle");
    expect(gets.filter((path) => path === `users/${uid}`)).toHaveLength(1);
    expect(gets.filter((path) => path === "settings/terms")).toHaveLength(1);
  });
});
