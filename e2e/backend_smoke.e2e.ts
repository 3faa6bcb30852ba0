/*
 * Shows that the local backend answers at all: the app loads without a script error, and a
 * requested sign-in code reaches the SMS outbox as six digits.
 */
import { expect, test } from "./support/worker_backend.ts";
import { latestSmsCode } from "./support/sms_outbox.ts";

test("the local backend serves the app and sends sign-in codes to its outbox", async ({ page, request }) => {
  const pageErrors: Error[] = [];
  // Attached before the page opens, so errors thrown during start-up count as well.
  page.on("pageerror", (error) => pageErrors.push(error));
  await page.goto("/");
  await expect(page.getByRole("img", { name: "Nuvora" })).toBeVisible();
  expect(pageErrors).toEqual([]);

  const phoneNumber = "+919812345678";
  const verify = await request.post("/auth/verify-phone-number", { data: { phoneNumber } });
  expect(verify.ok()).toBe(true);
  expect(await latestSmsCode(request, phoneNumber)).toMatch(/^\d{6}$/);
});
