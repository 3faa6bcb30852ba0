/*
 * Drives the rating screen as a customer would, on an in-memory platform, and checks the feedback
 * map that ends up on the order document. Each test opens the screen through `openRating`, which
 * returns the platform parts to make fail, the navigator and a reader for the saved feedback. The
 * cases cover the overall-stars dialog, what is saved and what is left out, picture uploads with
 * one failure, and a refused write.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installPlatform } from "nv_common/app_platform.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { captureUnhandledRejections } from "nv_common/testing/capture_unhandled_rejections.ts";
import { createMainStore } from "nv_core/init.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import type { PickedImage } from "nv_platform/image_picker/contract.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { PNG_BYTES } from "nv_platform/storage/contract_suite.ts";
import { MemoryFileStorage } from "nv_platform/storage/memory.ts";
import { testCustomer } from "../../api/place_order/test_order.ts";
import { placedOrderData } from "../testing/placed_order.ts";
import { RATING_THANKS_TEXT } from "./rating_confirmation.tsx";
import { CONSENT_TEXT, RateYourOrderScreen, SUBMIT_REVIEW_LABEL } from "./rate_your_order.tsx";

const UID = "asha";
const OVERALL = "How happy are you with this order?";
const DRESS = "How is the fit and finish of the dress?";

// Spies on the picker and the storage must not carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Puts the rating screen over a home route, with a signed-in customer and a stored order, and
 * resolves once the heading is shown.
 */
async function openRating() {
  const base = createMemoryPlatform();
  // Storage is replaced by one that knows the customer as its current user, and is returned so
  // that a test can make an upload fail.
  const storage = new MemoryFileStorage({ currentUserId: () => UID, clock: base.clock });
  const platform = { ...base, storage };
  installPlatform(platform);
  createMainStore().setKUser(testCustomer(UID));
  // Submitting updates this document rather than creating it, so it is stored before the screen
  // opens.
  await base.database.doc("orders/o1").set(placedOrderData(UID, { statusCode: 700 }));
  // The bottom route has to be named "/home", because a successful submit pops back to that name.
  const navigator = new Navigator({ name: "/home", build: () => <p>Home</p> }, new MemoryHistory());
  render(<NavigatorView navigator={navigator} />);
  act(() => {
    void navigator.push({ build: () => <RateYourOrderScreen orderId="o1" /> });
  });
  // The screen is waited for, so no test acts before it is drawn.
  await screen.findByRole("heading", { name: "Rate your order" });
  // Reads the document afresh on each call; undefined means that no rating has been saved.
  const feedback = async () => (await base.database.doc("orders/o1").get()).data()?.feedback as Record<string, unknown> | undefined;
  return { base, storage, navigator, feedback, user: userEvent.setup() };
}

const category = (title: string) => screen.getByRole("group", { name: title });
/**
 * The accessible name is singular for one star, and the search stays within one category because
 * all four have buttons with the same names.
 */
const star = (title: string, count: number) => within(category(title)).getByRole("button", { name: count === 1 ? "1 star" : `${count} stars` });
/**
 * Counts the pressed stars, so a rating of 2 gives 2.
 */
const filled = (title: string) => within(category(title)).getAllByRole("button").filter((button) => button.getAttribute("aria-pressed") === "true").length;

/**
 * The same PNG bytes serve every picture; only the names differ, which is what the upload test
 * tells them apart by.
 */
function picks(names: string[]): PickedImage[] {
  return names.map((name) => ({ name, mimeType: "image/png", width: 1, height: 1, bytes: PNG_BYTES, objectUrl: () => "", release: () => undefined }));
}

describe("rating a delivered order", () => {
  const unhandled = captureUnhandledRejections();

  it("asks for the overall stars when none were given, and saves them beside the rated categories", async () => {
    const { user, feedback, navigator } = await openRating();
    // Only Dress is rated, so the submit below has to ask for the overall stars first.
    await user.click(star("Dress", 5));
    await user.click(screen.getByRole("button", { name: SUBMIT_REVIEW_LABEL }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("heading", { name: "Overall experience" })).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "4 stars" }));
    await user.click(within(dialog).getByRole("button", { name: "Submit" }));
    expect(await screen.findByText(RATING_THANKS_TEXT)).toBeInTheDocument();
    // Stars are keyed by the question, not the title, and the two unrated categories have no
    // entry. The 4 from the dialog appears twice: under its question and as `overallRating`.
    expect(await feedback()).toEqual({ ratings: { [DRESS]: 5, [OVERALL]: 4 }, dressImages: [], feedback: "", userConsent: false, overallRating: 4 });
    // The thanks page has no name, so its `fullscreenDialog` flag is listed instead. Two entries
    // prove that the loading dialog and the rating screen are both gone.
    expect(navigator.stack.map((route) => route.name ?? route.fullscreenDialog)).toEqual(["/home", true]);
    expect(unhandled).toEqual([]);
  });

  it("saves 0 overall stars when the dialog's Submit comes without a star, and nothing on Close", async () => {
    const { user, feedback } = await openRating();
    await user.click(screen.getByRole("button", { name: SUBMIT_REVIEW_LABEL }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Close ends the submit before any upload or write, and the screen stays open for the second
    // attempt below.
    expect(await feedback()).toBeUndefined();

    await user.click(screen.getByRole("button", { name: SUBMIT_REVIEW_LABEL }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Submit" }));
    await screen.findByText(RATING_THANKS_TEXT);
    // Zero is stored as a real entry under the question, not merely as the fallback in
    // `overallRating`.
    expect(await feedback()).toMatchObject({ ratings: { [OVERALL]: 0 }, overallRating: 0 });
  });

  it("keeps the last star tapped, saves only the categories rated, and takes at most 250 characters", async () => {
    const { user, feedback } = await openRating();
    await user.click(star("Overall experience", 3));
    await user.click(star("Overall experience", 1));
    // The second tap replaces 3 with 1 instead of adding to it.
    expect(filled("Overall experience")).toBe(1);
    await user.click(star("Dress", 5));
    const text = screen.getByRole("textbox", { name: "Feedback" });
    // Pasting goes to the focused element, so the field is clicked first.
    await user.click(text);
    // One character over the limit: 251 go in and 250 stay.
    await user.paste("x".repeat(251));
    expect(text).toHaveValue("x".repeat(250));
    await user.click(screen.getByText(CONSENT_TEXT));
    await user.click(screen.getByRole("button", { name: SUBMIT_REVIEW_LABEL }));
    await screen.findByText(RATING_THANKS_TEXT);
    expect(await feedback()).toEqual({ ratings: { [OVERALL]: 1, [DRESS]: 5 }, dressImages: [], feedback: "x".repeat(250), userConsent: true, overallRating: 1 });
  });

  it("uploads the pictures left, in pick order, with progress, and leaves out one whose upload fails", async () => {
    const { base, storage, user, feedback } = await openRating();
    // Replaces the system picker for one call; four pictures come back in this order.
    vi.spyOn(base.imagePicker, "pickMultiImage").mockResolvedValueOnce(picks(["a.png", "b.png", "c.png", "d.png"]));
    await user.click(screen.getByRole("button", { name: "Add images of your dress" }));
    await vi.waitFor(() => {
      expect(screen.getAllByRole("button", { name: /^Delete picture/ })).toHaveLength(4);
    });
    // Removes b.png, which leaves a, c and d; the progress lines therefore count to 3.
    await user.click(screen.getByRole("button", { name: "Delete picture 2" }));
    await user.click(star("Overall experience", 5));
    const subtitles: string[] = [];
    // The spy still calls through, so the uploads really run while the folder path is recorded.
    const put = vi.spyOn(storage, "ref");
    // Fails just the next upload, which is a.png as the first of the three.
    storage.failNext("put");
    // Progress texts are too short-lived to query one by one, so each change is recorded. A text
    // equal to the last one is skipped, since several mutations can happen under the same line.
    const observer = new MutationObserver(() => {
      const line = document.querySelector(".nv-loading-content__subtitle")?.textContent;
      if (line && subtitles.at(-1) !== line) subtitles.push(line);
    });
    // `characterData` is needed because a subtitle may be changed inside its existing text node,
    // which is no change to the child list.
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    await user.click(screen.getByRole("button", { name: SUBMIT_REVIEW_LABEL }));
    await screen.findByText(RATING_THANKS_TEXT);
    observer.disconnect();
    expect(put).toHaveBeenCalledWith(`Images/${UID}`);
    // The failed first picture still counts in the progress, although it is missing from the saved
    // addresses.
    expect(subtitles).toEqual(["Uploading image 1 of 3", "Uploading image 2 of 3", "Uploading image 3 of 3"]);
    const images = (await feedback())?.dressImages as string[];
    // The first upload failed; c and d follow in pick order.
    expect(images.map((url) => decodeURIComponent(url).replace(/^.*\/[0-9a-f]{16}-[0-9a-f-]{36}-/u, "").replace(/\?.*$/u, ""))).toEqual(["c.png", "d.png"]);
  });

  it("closes the loading dialog and says why when the rating cannot be written", async () => {
    const { base, user, navigator } = await openRating();
    // The pictures play no part here: the document update itself is refused, which fails the whole
    // submit.
    base.database.failNext("update", new DatabaseError("permission-denied", "An order is rated once."));
    await user.click(star("Overall experience", 2));
    await user.click(screen.getByRole("button", { name: SUBMIT_REVIEW_LABEL }));
    const dialog = await screen.findByRole("dialog");
    // The customer sees the database error's own message.
    expect(within(dialog).getByText("An order is rated once.")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Okay" }));
    // Home and the rating screen remain, and the two stars are still filled, so nothing has to be
    // entered again.
    expect(navigator.stack).toHaveLength(2);
    expect(screen.getByRole("heading", { name: "Rate your order" })).toBeInTheDocument();
    expect(filled("Overall experience")).toBe(2);
  });
});
