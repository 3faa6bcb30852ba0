import { expect, test } from "@playwright/test";

test("the app opens full screen in a phone viewport", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("img", { name: "Nuvora" })).toBeVisible();
  const frame = await page.getByTestId("nv-frame").boundingBox();
  expect(frame?.width).toBe(390);
  expect(frame?.height).toBe(844);
});
