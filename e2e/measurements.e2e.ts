/*
 * Follows one saved measurement set from the list through the viewer, the body diagram and the
 * details page, and back to the list. The sample sets are written under a fresh customer and the
 * page is reloaded to show them. The edits pile up from screen to screen and are stored by the one
 * "Save" near the end, so the stored document is read last and checked for all of them together.
 * Each step relies on the screen the step before it left open.
 */
import { expectNoAccessibilityViolations } from "./support/accessibility.ts";
import { expect, test } from "./support/worker_backend.ts";
import type { Page } from "@playwright/test";
import { sampleMeasurementSets } from "../packages/local_backend/seed/measurement_sets.ts";
import { dialog, HOME_TABS, newCustomerInShell, putDocument, SCREEN_TIMEOUT, updateDocument } from "./support/sign_in.ts";

/**
 * Names the folder for pictures of the screens. When the variable is unset, `shot` does nothing
 * and the test runs the same without them.
 */
const SHOTS = process.env.NUVORA_SCREENSHOTS;

async function shot(page: Page, name: string): Promise<void> {
  // Awaited, so the picture is finished before the next step changes the screen. A folder of
  // "shots" and the name "list" give "shots/list.png".
  if (SHOTS !== undefined) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

function setCard(page: Page, name: string) {
  // Role names match by substring unless `exact` is set, so a set whose name is part of another's
  // would otherwise find both cards.
  return page.getByRole("article", { name, exact: true });
}

async function setAction(page: Page, name: string, action: string): Promise<void> {
  // The options button is sought within the named card, so the menu belongs to the right set. The
  // menu item is sought on the whole page, so it need not lie inside the card.
  await setCard(page, name).getByRole("button", { name: "Measurement options" }).click();
  await page.getByRole("menuitem", { name: action }).click();
}

/** In an open picker: turns both wheels to a value by tapping their rows. */
async function pickValue(page: Page, whole: number, tenth: number): Promise<void> {
  // Without `exact`, asking for 8 would also match 18 and 28.
  await page.getByRole("listbox", { name: "Inches" }).getByRole("option", { name: String(whole), exact: true }).click();
  // `tenth` is the digit after the point, not a fraction: 13 and 5 make 13.5.
  await page.getByRole("listbox", { name: "Tenths of an inch" }).getByRole("option", { name: String(tenth), exact: true }).click();
}

test("corrects a saved set on the body diagram, with a custom value and a voice note, and sees it listed", async ({ page, request }) => {
  const uid = await newCustomerInShell(page, request, "15701", "Mira Measure");
  // Each set keeps its own id as the document's name. The end of the test reads "blouse-set" back
  // by that id.
  for (const [id, data] of sampleMeasurementSets()) {
    await putDocument(request, `users/${uid}/measurements/${id}`, data);
  }
  await updateDocument(request, `users/${uid}`, { bodyType: "hourglass" });
  // Starts the app over with the sets and the body type already stored. The session outlives the
  // reload, so the shell comes back rather than sign-in.
  await page.reload();
  await expect(page.getByRole("navigation", { name: HOME_TABS })).toBeVisible({ timeout: SCREEN_TIMEOUT });

  await page.getByRole("navigation", { name: HOME_TABS }).getByText("Account", { exact: true }).click();
  await page.getByRole("button", { name: "Body type & Measurements" }).click();
  await expect(page.getByRole("heading", { name: "Body type & measurements" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
  await expect(page.getByText("Hourglass (4:2:4)")).toBeVisible();
  await expect(setCard(page, "Everyday Kurta")).toContainText("Taken on March 05, 2024");
  await expect(setCard(page, "Wedding blouse")).toBeVisible();
  await shot(page, "list");

  // The viewer: one cell per value, a custom one captioned with its own name.
  await setAction(page, "Wedding blouse", "View");
  await expect(page.getByRole("heading", { name: "Wedding blouse" })).toBeVisible();
  await expectNoAccessibilityViolations(page);
  await expect(page.getByRole("listitem", { name: "Under Bust" })).toContainText("30 in");
  await expect(page.getByRole("listitem", { name: "Left sleeve opening" })).toContainText("10.5 in");
  await shot(page, "viewer");

  // The editor from the viewer: front and back, with a line to every card.
  await page.getByRole("button", { name: "Edit", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Edit Measurement" })).toBeVisible();
  await expectNoAccessibilityViolations(page);
  // The button's name holds both the point and its value, so one lookup checks the two together.
  await expect(page.getByRole("button", { name: "Bust Separation: 7 inch" })).toBeVisible();
  // Only presence in the page is asked of a line. Playwright counts an element with an empty box
  // as hidden, and a perfectly level or upright line can have one.
  await expect(page.getByTestId("leader-bust_separation")).toBeAttached({ timeout: SCREEN_TIMEOUT });
  await expect(page.getByTestId("leader-neck")).toBeAttached();
  await shot(page, "diagram-front");
  // Sought within a group, since "Back" as a substring also fits names such as "Back Width: 0.0
  // inch".
  await page.getByRole("group").getByRole("button", { name: "Back" }).click();
  // A point without a value reads 0.0. This is the one that holds "Next" up below.
  await expect(page.getByRole("button", { name: "Back Width: 0.0 inch" })).toBeVisible();
  await expect(page.getByTestId("leader-back_width")).toBeAttached({ timeout: SCREEN_TIMEOUT });
  await shot(page, "diagram-back");

  // One point is missing: "Next" says so until it is given.
  await page.getByRole("button", { name: "Next" }).click();
  await expect(dialog(page).getByText("Please enter all the measurements!")).toBeVisible();
  // The dialog has to be closed before the diagram behind it can be used again.
  await dialog(page).getByRole("button", { name: "Okay" }).click();
  await page.getByRole("button", { name: "Back Width: 0.0 inch" }).click();
  await expect(page.getByRole("group", { name: "Back Width" }).getByText("Instructions")).toBeVisible();
  await pickValue(page, 13, 5);
  await shot(page, "picker");
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByRole("button", { name: "Back Width: 13.5 inch" })).toBeVisible();

  // A custom value in inches; a name that is a point's is refused.
  await page.getByRole("button", { name: "Add Custom Measurement" }).click();
  // The refused name is in lower case, and the button stays disabled for as long as the name is
  // taken. `fill` replaces the whole text, so "Right cuff" below starts clean.
  await page.getByLabel("Enter Name").fill("neck");
  await expect(page.getByRole("alert")).toHaveText("A measurement point already has this name.");
  await expect(page.getByRole("button", { name: "Add Measurement" })).toBeDisabled();
  await page.getByLabel("Enter Name").fill("Right cuff");
  await pickValue(page, 8, 5);
  await shot(page, "custom-picker");
  await page.getByRole("button", { name: "Add Measurement" }).click();
  await expect(page.getByRole("button", { name: "Right cuff: 8.5 inch" })).toBeVisible();

  // Details: a new name, the fitting, a voice note; then the save returns to the list.
  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.getByText("Name your measurement")).toBeVisible();
  // The details page starts from the saved set, with its name and fitting filled in, so the
  // changes below replace real values.
  await expect(page.getByLabel("Enter Name")).toHaveValue("Wedding blouse");
  await expect(page.getByRole("button", { name: "Tight Fit" })).toHaveAttribute("aria-pressed", "true");
  await page.getByLabel("Enter Name").fill("Diwali blouse");
  await page.getByRole("button", { name: "Relaxed Fit" }).click();
  await page.getByRole("button", { name: "Add voice description" }).click();
  await expect(page.getByText("Recording voice...")).toBeVisible();
  // Waits until a second has been recorded, so that stopping leaves a note with some length.
  await expect(page.getByRole("timer", { name: "Recording time" })).toHaveText("00:01", { timeout: SCREEN_TIMEOUT });
  await page.getByRole("button", { name: "Stop recording" }).click();
  await expect(page.getByRole("button", { name: "Delete voice note" })).toBeVisible();
  await shot(page, "details");
  await page.getByRole("button", { name: "Save" }).click();

  await expect(page.getByRole("heading", { name: "Body type & measurements" })).toBeVisible({ timeout: SCREEN_TIMEOUT });
  await expectNoAccessibilityViolations(page);
  await expect(setCard(page, "Diwali blouse")).toBeVisible();
  // The old name has to be gone as well: a save that made a second set would leave both cards.
  await expect(setCard(page, "Wedding blouse")).toHaveCount(0);
  // Read by the seeded id, which shows that the edit went into the same document.
  const reply = await request.get(`/__dev/documents/users/${uid}/measurements/blouse-set`);
  const { document } = (await reply.json()) as { document: { data: Record<string, unknown> } };
  expect(document.data).toMatchObject({ title: "Diwali blouse", fitting: "Relaxed Fit", unit: "inch" });
  // The picked values are stored as numbers: 13 and 5 as 13.5, 8 and 5 as 8.5. Custom values are
  // keyed by the name typed for them, body points by an id such as `back_width`. The other two
  // entries were never touched and must survive the save; `toMatchObject` lets further points be
  // present.
  expect(document.data.measurements).toMatchObject({ back_width: 13.5, "Right cuff": 8.5, "Left sleeve opening": 10.5, bust_separation: 7 });
  expect(document.data.recordings).toHaveLength(1);
});
