import AxeBuilder from "@axe-core/playwright";
import { expect } from "@playwright/test";
import type { Page } from "@playwright/test";
import { expectShippedFonts } from "./shipped_fonts.ts";

/**
 * The rules every screen meets: WCAG 2 levels A and AA. The 2.2 AA tag brings axe's target-size rule
 * (every target at least 24 by 24, or that far from the next), which axe runs only when asked for.
 */
const WCAG_2_A_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

/**
 * Runs axe over what the page shows now and fails with each violation's rule and elements; then
 * checks that every text is drawn in a face the app ships. Called on every screen a browser road
 * reaches, once it has settled.
 */
export async function expectNoAccessibilityViolations(page: Page): Promise<void> {
  // Colours are judged as they end: a page or dialog that still fades in or out is half drawn.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_2_A_AA).analyze();
  const found = violations.map(({ id, help, nodes }) => `${id}: ${help}\n${nodes.map((node) => `  ${node.target.join(" ")}: ${node.failureSummary ?? ""}`).join("\n")}`);
  expect(found, `accessibility violations on ${page.url()}`).toEqual([]);
  await expectShippedFonts(page);
}
