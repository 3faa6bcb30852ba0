/*
 * Runs the name screen on a real Navigator over an in-memory platform, once as the onboarding step
 * and once as the editor of an existing name. setUp seeds the same customer in the main store and
 * the database, and the referral lookup when one is given, then renders the screen as the bottom
 * page. The cases type, submit and close the success dialog, and compare the user document, the
 * lookup and the calls of onDone. Failures are armed on the database after set-up, so the seeding
 * writes are not hit.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installPlatform } from "nv_common/app_platform.ts";
import { AppUser } from "nv_common/models/app_user.ts";
import { MemoryHistory } from "nv_common/navigation/memory_history.ts";
import { Navigator } from "nv_common/navigation/navigator.ts";
import { NavigatorView } from "nv_common/navigation/navigator_view.tsx";
import { createMainStore } from "nv_core/init.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import { MAX_NAME_LENGTH } from "nv_common/text_limits.ts";
import { WhatDoWeCallYouScreen } from "./whats_your_name_screen.tsx";

/**
 * Has more fields than the screen edits, so comparing the whole document reveals a write that
 * touches anything besides the name.
 */
const USER = { id: "u1", mobile: "+919876543210", fullName: "Asha", email: "asha@example.com", buttons: 20, referralCode: "REF1" };

interface SetUpOptions {
  readonly isEdit?: boolean;
  readonly name?: string;
  /** The lookup of the customer's code "REF1" before the screen opens; null for none. */
  readonly lookup?: Record<string, unknown> | null;
}

async function setUp({ isEdit = false, name = "", lookup = { uid: "u1", fullName: null } }: SetUpOptions = {}) {
  const platform = createMemoryPlatform();
  // Installed before the main store and the screen are created, so that both find the in-memory
  // platform.
  installPlatform(platform);
  const mainStore = createMainStore({});
  mainStore.setKUser(AppUser.fromSnapshot(USER));
  // The document matches the user in the main store. The screen's write is checked in both places,
  // so they have to start out equal.
  await platform.database.doc("users/u1").set(USER);
  // With null the document is left out, which gives the case of a customer whose code has no
  // lookup yet.
  if (lookup !== null) await platform.database.doc("referralCodes/REF1").set(lookup);
  const onDone = vi.fn();
  const navigator = new Navigator(
    { name: "/fillName", build: () => <WhatDoWeCallYouScreen onDone={onDone} isEdit={isEdit} name={name} /> },
    new MemoryHistory(),
  );
  render(<NavigatorView navigator={navigator} />);
  // Reads the document afresh at each call, so a test sees the state after its own writes.
  const stored = async () => (await platform.database.doc("users/u1").get()).data();
  return { platform, navigator, mainStore, onDone, stored, user: userEvent.setup(), field: screen.getByLabelText("Enter your Name") };
}

describe("WhatDoWeCallYouScreen", () => {
  it("enables Next only while the field holds text, and writes only the name, untrimmed", async () => {
    const { user, field, onDone, stored, mainStore } = await setUp();
    expect(screen.getByRole("heading", { name: "Welcome to Nuvora" })).toBeInTheDocument();
    expect(screen.getByText("What do we call you?")).toBeInTheDocument();
    const next = screen.getByRole("button", { name: "Next" });
    expect(field).toHaveValue("");
    // The button follows the text in both directions: disabled when empty, enabled after "R", and
    // disabled again once the field is cleared.
    expect(next).toBeDisabled();
    await user.type(field, "R");
    expect(next).toBeEnabled();
    await user.clear(field);
    expect(next).toBeDisabled();
    await user.type(field, "  Ravi ");
    await user.click(next);
    expect(await screen.findByText("Profile updated successfully")).toBeInTheDocument();
    // The spaces around the name are kept, and each other field must equal the seeded one.
    expect(await stored()).toEqual({ ...USER, fullName: "  Ravi " });
    expect(mainStore.kUser?.fullName).toBe("  Ravi ");
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    // The write is finished, but onDone waits until the dialog has closed. Calling it earlier
    // would move on underneath the success message.
    expect(onDone).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Continue" }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("does not take a name of spaces only", async () => {
    const { user, field } = await setUp();
    // Spaces are text but not a name, so the button stays disabled, although spaces around a real
    // name are stored as typed.
    await user.type(field, "   ");
    expect(screen.getByRole("button", { name: "Next" })).toBeDisabled();
  });

  it("takes no longer a name than e-mail verification mails", async () => {
    const { user, field, stored } = await setUp();
    await user.click(field);
    // One character above the limit is pasted, and exactly MAX_NAME_LENGTH characters must arrive.
    // The surplus is cut and the name is still accepted.
    await user.paste("R".repeat(MAX_NAME_LENGTH + 1));
    await user.click(screen.getByRole("button", { name: "Next" }));
    await screen.findByText("Profile updated successfully");
    expect((await stored())?.fullName).toBe("R".repeat(MAX_NAME_LENGTH));
  });

  it("keeps Submit disabled until the shown name is changed, and writes the new text", async () => {
    const { user, field, stored } = await setUp({ isEdit: true, name: "Asha" });
    expect(screen.getByRole("heading", { name: "Update Name" })).toBeInTheDocument();
    expect(field).toHaveValue("Asha");
    const submit = screen.getByRole("button", { name: "Submit" });
    expect(submit).toBeDisabled();
    // Backspace and "a" take the field from "Asha" to "Ash" and back to "Asha". Submit is enabled
    // by then, so an edit that ends in the opening text can still be sent.
    await user.type(field, "{Backspace}a");
    await user.click(submit);
    await user.click(await screen.findByRole("button", { name: "Okay" }));
    expect((await stored())?.fullName).toBe("Asha");
  });

  // Each row gives a label, the lookup before the change and the lookup expected after it. The uid
  // decides: a lookup of "u1" or a missing one ends up with the new name, while one that belongs
  // to "u2" keeps "Other".
  it.each([
    ["names the customer's lookup", { uid: "u1", fullName: null }, { uid: "u1", fullName: "Ravi" }],
    ["makes a missing lookup", null, { uid: "u1", fullName: "Ravi" }],
    ["leaves another customer's lookup alone", { uid: "u2", fullName: "Other" }, { uid: "u2", fullName: "Other" }],
  ])("with the name %s", async (_, lookup, expected) => {
    const { user, field, platform, stored } = await setUp({ lookup });
    await user.type(field, "Ravi");
    await user.click(screen.getByRole("button", { name: "Next" }));
    await screen.findByText("Profile updated successfully");
    // The customer's own name is stored in each of the three cases, including the one where the
    // lookup must not be changed.
    expect((await stored())?.fullName).toBe("Ravi");
    expect((await platform.database.doc("referralCodes/REF1").get()).data()).toEqual(expected);
  });

  it("leads back to the page below only when editing", async () => {
    const { user, navigator } = await setUp({ isEdit: true, name: "Asha" });
    expect(screen.getByRole("button", { name: "Back" })).toBeVisible();
    // The promise of push settles when the page is popped, so awaiting it here would block the
    // test before it could tap Back.
    void navigator.push({ name: "/fillName", build: () => <WhatDoWeCallYouScreen onDone={vi.fn()} isEdit name="Asha" /> });
    await screen.findAllByRole("heading", { name: "Update Name" });
    // Both pages are in the document, so the last Back button belongs to the page on top.
    await user.click(screen.getAllByRole("button", { name: "Back" }).at(-1) as HTMLElement);
    // One page is left, the one setUp opened, so Back removed just the pushed page.
    expect(navigator.stack).toHaveLength(1);
    navigator.dispose();
  });

  it("offers no way back at onboarding", async () => {
    const { navigator } = await setUp();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    navigator.dispose();
  });

  it("runs onDone once when the success dialog is closed by a tap beside it", async () => {
    const { user, field, onDone } = await setUp();
    await user.type(field, "Ravi");
    await user.click(screen.getByRole("button", { name: "Next" }));
    await screen.findByText("Success");
    // Closes the dialog without its button. onDone must run here as well, and a single time, since
    // it hangs on the closing and not on the tap of "Continue".
    await user.click(screen.getByTestId("nv-barrier"));
    expect(screen.queryByText("Success")).not.toBeInTheDocument();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("closes the loading dialog and keeps the typed name when the write fails", async () => {
    const { user, field, onDone, platform, navigator } = await setUp();
    // Fails one transaction that touches "users/u1". The failure is used up by the first attempt,
    // so the second tap on Next goes through.
    platform.database.failNext("transaction", new Error("The service is unavailable"), "users/u1");
    await user.type(field, "Ravi");
    await user.click(screen.getByRole("button", { name: "Next" }));
    expect(await screen.findByText("The service is unavailable")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Okay" }));
    // Closing the error leaves the name screen as the one page, so neither dialog remains on the
    // stack.
    expect(navigator.stack).toHaveLength(1);
    // The text has survived the failure, so the customer can send it again without retyping.
    expect(field).toHaveValue("Ravi");
    expect(onDone).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Next" }));
    expect(await screen.findByText("Profile updated successfully")).toBeInTheDocument();
  });
});
