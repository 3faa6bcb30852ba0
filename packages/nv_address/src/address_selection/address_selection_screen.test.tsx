/*
 * Opens the address selection screen above a root page, with addresses in a memory database, and
 * checks what it lists, which cards can be tapped and what the opener gets back. The list arrives
 * after openScreen has finished, so the tests wait with a find query before they use card, which
 * looks only once.
 */
import { screen, within } from "@testing-library/react";
import { AddressType } from "nv_common/enum/address_type.ts";
import type { UserAddress } from "nv_common/models/user_address.ts";
import { HOME, UID, US_OFFICE, openScreen } from "../address_fixture.tsx";
import { AddressSelectionScreen } from "./address_selection_screen.tsx";

/**
 * A card's accessible name is its tag followed by the address line, so only the beginning is
 * matched.
 */
const card = (tag: string) => screen.getByRole("button", { name: new RegExp(`^${tag}`) });

describe("AddressSelectionScreen", () => {
  it.each([
    [AddressType.delivery, "Select Delivery Address"],
    [AddressType.pickup, "Select Pickup Address"],
    [AddressType.billing, "Select Billing Address"],
  ])("titles the %s role %s", async (addressType, title) => {
    await openScreen(<AddressSelectionScreen userId={UID} addressType={addressType} />);
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
  });

  it("shows each address in one line without its country, and returns the tapped one", async () => {
    // The third document holds nothing but a numeric tag; the other two must be listed all the
    // same.
    const { result, navigator } = await openScreen(<AddressSelectionScreen userId={UID} addressType={AddressType.delivery} />, {
      a1: HOME,
      a2: US_OFFICE,
      bad: { tag: 7 },
    });
    await screen.findByText("Home");
    // The Indian address puts the flat before the society, the US one the street before the suite,
    // and a null landmark leaves no gap.
    expect(within(card("Home")).getByText("12-B, Green Park, Near the lake, Hyderabad, Telangana, 500029")).toBeInTheDocument();
    expect(within(card("Office")).getByText("500 Valencia Street, Suite 400, San Francisco, California, 94110")).toBeInTheDocument();
    card("Office").click();
    const chosen = (await result) as UserAddress;
    expect(chosen.tag).toBe("Office");
    // Only the opener's root page is left, so the tap closed the screen as well as giving the
    // result.
    expect(navigator.stack).toHaveLength(1);
  });

  it("lets only addresses in the allowed pin codes be chosen, compared exactly", async () => {
    // The trailing space in the first code is deliberate: it is not trimmed, so it does not match
    // Home's 500029.
    await openScreen(<AddressSelectionScreen userId={UID} addressType={AddressType.pickup} allowedPinCodes={["500029 ", "94110"]} />, {
      a1: HOME,
      a2: US_OFFICE,
    });
    await screen.findByText("Home");
    expect(card("Home")).toBeDisabled();
    expect(card("Office")).toBeEnabled();
  });

  it("greys out every address for an empty list of pin codes", async () => {
    // An empty list is not the same as no list: it allows nothing, while leaving the property out
    // allows every address.
    await openScreen(<AddressSelectionScreen userId={UID} addressType={AddressType.pickup} allowedPinCodes={[]} />, { a1: HOME, a2: US_OFFICE });
    await screen.findByText("Home");
    expect(card("Home")).toBeDisabled();
    expect(card("Office")).toBeDisabled();
  });

  it("says when there is no address, and shows one added through Add New Address", async () => {
    const { user, platform } = await openScreen(<AddressSelectionScreen userId={UID} addressType={AddressType.billing} />);
    expect(await screen.findByText("No addresses found")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Add New Address" }));
    expect(await screen.findByRole("heading", { name: "New Address" })).toBeInTheDocument();
    // Written straight to the database without filling in the form, so it can reach the screen
    // only through the live list.
    await platform.database.collection(`users/${UID}/addresses`).add(HOME);
    // The screen underneath can still be in the document with its own Back button; the last one
    // belongs to the screen on top.
    await user.click(screen.getAllByRole("button", { name: "Back" }).at(-1)!);
    expect(await screen.findByText("Home")).toBeInTheDocument();
    expect(card("Home")).toBeEnabled();
  });

  it("returns nothing on back", async () => {
    const { result, user } = await openScreen(<AddressSelectionScreen userId={UID} addressType={AddressType.billing} />, { a1: HOME });
    await screen.findByText("Home");
    await user.click(screen.getAllByRole("button", { name: "Back" }).at(-1)!);
    // Back pops without a value, so an opener has to expect undefined as well as an address.
    expect(await result).toBeUndefined();
  });
});
