/*
 * Drives the address book screen through its visible controls and compares what is on screen with
 * what is stored. Each test opens the screen through openScreen with seed addresses keyed by
 * document id, waits for a row where there is one, then works through that row's options menu. The
 * stored helper reads the documents back, so a test can tell a changed row from a changed
 * document. Failures are queued with failNext before the click that starts the write.
 */
import { screen, within } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { DatabaseError } from "nv_platform/database/contract.ts";
import { ADDRESSES, HOME, UID, US_OFFICE, openScreen } from "../address_fixture.tsx";
import { MyAddresses } from "./my_addresses.tsx";

/**
 * Looks the row up afresh at each call by the address's tag, so an element replaced by a live
 * update is never held on to.
 */
const row = (tag: string) => screen.getByRole("article", { name: tag });

/**
 * Searches for the button inside the one row, since the other rows carry a button of the same
 * name. Returns the open menu for further queries.
 */
async function openMenu(user: UserEvent, tag: string) {
  await user.click(within(row(tag)).getByRole("button", { name: "Address options" }));
  return screen.getByRole("menu");
}

/**
 * Reduces the stored documents to id and isPrimary, for example { a1: false, a2: true }. A
 * document without the flag gives undefined, which keeps it distinct from false until the move
 * writes it.
 */
async function flags(stored: () => Promise<Record<string, Record<string, unknown> | undefined>>) {
  return Object.fromEntries(Object.entries(await stored()).map(([id, data]) => [id, data?.isPrimary]));
}

/**
 * Takes isPrimary out of HOME altogether, because a document lacking the key is a different case
 * from one holding false.
 */
const { isPrimary: _flag, ...unflagged } = HOME;
const withoutFlag = { ...unflagged, tag: "Old" };

describe("MyAddresses", () => {
  it("shows only the Add address button for an empty book", async () => {
    await openScreen(<MyAddresses userId={UID} />);
    expect(screen.getByRole("heading", { name: "Address book" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Add address" })).toBeInTheDocument();
    expect(screen.queryByRole("article")).not.toBeInTheDocument();
  });

  it("shows each address in three lines, street first in the US, with the primary badge", async () => {
    await openScreen(<MyAddresses userId={UID} />, { a1: HOME, a2: US_OFFICE });
    await screen.findByText("Home");
    // The text content joins the lines of a tile with nothing between them, hence
    // "HyderabadTelangana".
    expect(row("Home")).toHaveTextContent("12-B, Green Park, Near the lake, HyderabadTelangana - 500029India");
    expect(row("Office")).toHaveTextContent("Office" + "Primary" + "500 Valencia Street, Suite 400, San FranciscoCalifornia - 94110United States");
    expect(within(row("Home")).queryByText("Primary")).not.toBeInTheDocument();
  });

  it("moves the primary flag in one write, every address included, with the entry off on the primary row", async () => {
    const { user, stored } = await openScreen(<MyAddresses userId={UID} />, { a1: HOME, a2: US_OFFICE, a3: withoutFlag });
    await screen.findByText("Home");
    // Office already holds the flag, so its entry is disabled. The menu stays open and the next
    // step picks Edit from it.
    expect(within(await openMenu(user, "Office")).getByRole("menuitem", { name: "Make Primary" })).toBeDisabled();
    await user.click(screen.getByRole("menuitem", { name: "Edit" }));
    expect(await screen.findByRole("heading", { name: "Update Address" })).toBeInTheDocument();
    // The pages under the form can have a Back button too; the last one in document order is the
    // form's.
    await user.click(screen.getAllByRole("button", { name: "Back" }).at(-1)!);
    await user.click(within(await openMenu(user, "Home")).getByRole("menuitem", { name: "Make Primary" }));
    await within(row("Home")).findByText("Primary");
    // Address a3 had no flag before and now holds false, which shows that the write covers every
    // address and not just the two whose flag changes.
    expect(await flags(stored)).toEqual({ a1: true, a2: false, a3: false });
    expect(within(row("Office")).queryByText("Primary")).not.toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("shows a failed Make Primary and leaves every flag as it was", async () => {
    const { user, stored, platform } = await openScreen(<MyAddresses userId={UID} />, { a1: HOME, a2: US_OFFICE });
    await screen.findByText("Home");
    platform.database.failNext("transaction", new DatabaseError("unavailable", "The database is unavailable"));
    await user.click(within(await openMenu(user, "Home")).getByRole("menuitem", { name: "Make Primary" }));
    expect(await screen.findByText("The database is unavailable")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(await flags(stored)).toEqual({ a1: false, a2: true });
  });

  it("deletes only after Delete is confirmed, and promotes nothing when the primary goes", async () => {
    const { user, stored } = await openScreen(<MyAddresses userId={UID} />, { a1: HOME, a2: US_OFFICE });
    await screen.findByText("Office");
    await user.click(within(await openMenu(user, "Office")).getByRole("menuitem", { name: "Delete" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Are you sure you want to delete this address?")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await user.click(within(await openMenu(user, "Office")).getByRole("menuitem", { name: "Delete" }));
    // A tap on the barrier has to count as a refusal, just like Cancel; both documents are still
    // stored after the two attempts.
    await user.click(screen.getByTestId("nv-barrier"));
    expect(Object.keys(await stored())).toEqual(["a1", "a2"]);
    await user.click(within(await openMenu(user, "Office")).getByRole("menuitem", { name: "Delete" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }));
    // The row leaves only when the live list delivers the change, some time after the click.
    await vi.waitFor(() => { expect(screen.queryByRole("article", { name: "Office" })).not.toBeInTheDocument(); });
    // Home still holds false: deleting the primary leaves the book with no primary address.
    expect(await flags(stored)).toEqual({ a1: false });
  });

  it("says so when a delete fails and keeps the row", async () => {
    const { user, platform } = await openScreen(<MyAddresses userId={UID} />, { a1: HOME });
    await screen.findByText("Home");
    platform.database.failNext("delete", new DatabaseError("permission-denied", "Missing or insufficient permissions."), ADDRESSES);
    await user.click(within(await openMenu(user, "Home")).getByRole("menuitem", { name: "Delete" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Missing or insufficient permissions.")).toBeInTheDocument();
    expect(row("Home")).toBeInTheDocument();
  });
});
