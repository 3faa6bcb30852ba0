/*
 * Checks the shell of the app before any sign-in: the size of its frame, and the icon and manifest
 * a phone needs to install it. Both tests wait for the logo first, so they look at a started app.
 */
import { expect, test } from "./support/worker_backend.ts";

test("the app opens full screen in a phone viewport", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("img", { name: "Nuvora" })).toBeVisible();
  const frame = await page.getByTestId("nv-frame").boundingBox();
  // boundingBox gives null when the element is not visible; the optional access turns that into
  // undefined, which fails here.
  expect(frame?.width).toBe(390);
  expect(frame?.height).toBe(844);
});

test("the app has its icon and a manifest a phone can add to its home screen", async ({ page, request }) => {
  const failed: string[] = [];
  // Listening starts before the page opens, so failed responses of the first load are caught too.
  // The list is checked at the end.
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto("/");
  await expect(page.getByRole("img", { name: "Nuvora" })).toBeVisible();
  const faviconPath = await page.locator('link[rel="icon"]').getAttribute("href");
  const favicon = await request.get(faviconPath ?? "");
  expect(favicon.headers()["content-type"]).toBe("image/x-icon");
  // Named by its content, so a repeat visit takes it from the cache.
  expect(favicon.headers()["cache-control"]).toContain("immutable");

  const manifestPath = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = (await (await request.get(manifestPath ?? "")).json()) as { name: string; display: string; theme_color: string; icons: { src: string; sizes: string }[] };
  expect(manifest).toMatchObject({ name: "Nuvora", display: "standalone", theme_color: "#6E1CC3" });
  // Further icon sizes are allowed, but these two must be there.
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  for (const icon of manifest.icons) expect((await request.get(icon.src)).headers()["content-type"]).toBe("image/png");
  expect(failed).toEqual([]);
});
