/*
 * Fills in the address form as a customer would, through its labels, pickers and map, and checks
 * the messages shown and the document stored. Most tests start from the empty form, and one opens
 * a saved address for correction. The page underneath shows "Opener", so finding that text means
 * that the form has closed after a successful write. Only then do the tests read the stored
 * documents, because the save runs asynchronously.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { UserAddress } from "nv_common/models/user_address.ts";
import { DatabaseError } from "nv_platform/database/contract.ts";
import { ADDRESSES, HOME, US_OFFICE, openScreen } from "../address_fixture.tsx";
import { NewAddressScreen } from "./new_address_screen.tsx";

/**
 * Finds typed fields and picker fields alike, as both are tied to their label. The zip field has
 * to be asked for by its current label, Pin Code or Zip Code.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * Follows aria-describedby to the error element, so it also proves that the message is linked to
 * its own field. Gives null for a field without an error, since the attribute is then left out.
 */
const errorOf = (label: string) => field(label).getAttribute("aria-describedby") && document.getElementById(field(label).getAttribute("aria-describedby")!)?.textContent;

/**
 * Opens a picker, taps the entry and waits for the form. The picker field is named by its label
 * and not by its chosen text, so choosing India again does not match the form's own button.
 */
async function choose(user: UserEvent, fieldLabel: string, entry: string) {
  await user.click(field(fieldLabel));
  await user.click(await screen.findByRole("button", { name: entry }));
  // Matches both titles of the form, "New Address" and "Update Address", so the helper works in
  // either mode.
  await screen.findByRole("heading", { name: /Address$/ });
}

/**
 * Country comes before state and state before city, because each later picker is disabled until
 * the earlier choice is made. Landmark and map point are left out on purpose.
 */
async function fillIndianAddress(user: UserEvent) {
  await choose(user, "Select Country", "India");
  await user.type(field("Flat, House no., Building, Company"), "12-B");
  await user.type(field("Society / Community / Colony"), "Green Park");
  await choose(user, "Select State", "Telangana");
  await choose(user, "Select City", "Hyderabad");
  await user.type(field("Pin Code"), "500029");
  await user.type(field("Tag"), "Home");
}

describe("NewAddressScreen", () => {
  it("shows every message on an untouched form and writes nothing", async () => {
    const { user, stored } = await openScreen(<NewAddressScreen isEdit={false} />);
    expect(screen.getByRole("heading", { name: "New Address" })).toBeInTheDocument();
    expect(screen.queryByText("Enter Tag")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Save Address" }));
    // The selector keeps the check to error elements: "Select City", "Select State" and "Select
    // Country" are also labels and placeholders on the same form.
    for (const message of ["Enter Tag", "Select City", "Select State", "Enter Flat / Door No. & Block No.", "Enter Zip Code", "Enter Society / Community / Plot No.", "Select Country"]) {
      expect(screen.getByText(message, { selector: ".nv-address-field__error" })).toBeInTheDocument();
    }
    // With no country chosen the field says Zip Code; Pin Code is kept for India.
    expect(field("Zip Code")).toBeInTheDocument();
    expect(await stored()).toEqual({});
  });

  it("adds an Indian address through the pickers: thirteen fields, never primary, no landmark or point when not given", async () => {
    const { user, stored, navigator } = await openScreen(<NewAddressScreen isEdit={false} />);
    expect(field("Select State")).toBeDisabled();
    expect(field("Select City")).toBeDisabled();
    await fillIndianAddress(user);
    // A seventh digit is dropped by the limit of six, so the value stays 500029 and the counter
    // reads 6/6.
    await user.type(field("Pin Code"), "7");
    expect(field("Pin Code")).toHaveValue("500029");
    expect(screen.getByText("6/6")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Save Address" }));
    await screen.findByText("Opener");
    const [saved] = Object.values(await stored());
    // Fixes the key order as well as the set of keys. Fields that were not given are present too,
    // so every new document has the same thirteen keys.
    expect(Object.keys(saved!)).toEqual(["tag", "city", "state", "stateId", "country", "countryCode", "flatNo", "society", "zipCode", "landmark", "latitude", "longitude", "isPrimary"]);
    // HOME carries a landmark that this test never types, so null is expected in its place.
    expect(saved).toEqual({ ...HOME, landmark: null });
    // One page left on the stack: the form and all its pickers have been popped.
    expect(navigator.stack).toHaveLength(1);
  });

  it("says Pin Code for India only, lays out the United States street first without a landmark", async () => {
    const { user } = await openScreen(<NewAddressScreen isEdit={false} />);
    await choose(user, "Select Country", "United States");
    // The pattern also matches the labels used outside the United States, so a leftover Landmark
    // or Society field would make the list longer. Matches come in document order, which is what
    // proves street first.
    const labels = screen.getAllByText(/Street address|Apt, Suite|Landmark|Flat, House|Society \//u).map((label) => label.textContent);
    expect(labels).toEqual(["Street address", "Apt, Suite, Unit, Building"]);
    await user.click(screen.getByRole("button", { name: "Save Address" }));
    expect(screen.getByText("Enter Street address")).toBeInTheDocument();
    expect(screen.getByText("Enter Apt, Suite, Unit, Building")).toBeInTheDocument();
    expect(screen.getByText("Enter Zip Code")).toBeInTheDocument();
    await choose(user, "Select Country", "United Arab Emirates");
    expect(field("Landmark")).toBeInTheDocument();
    expect(field("Flat, House no., Building, Company")).toBeInTheDocument();
    // Without a limit the attribute is missing altogether, not set to some large number.
    expect(field("Zip Code")).not.toHaveAttribute("maxlength");
    await choose(user, "Select Country", "India");
    expect(field("Pin Code")).toHaveAttribute("maxlength", "6");
  });

  it("empties state and city for another country, keeps them for the same one, and empties the city for another state", async () => {
    const { user } = await openScreen(<NewAddressScreen isEdit={false} />);
    await fillIndianAddress(user);
    // Choosing the current country again must not count as a change, otherwise the city would be
    // lost.
    await choose(user, "Select Country", "India");
    expect(field("Select City")).toHaveTextContent("Hyderabad");
    await choose(user, "Select State", "Telangana");
    expect(field("Select City")).toHaveTextContent("Hyderabad");
    // A state from the same country still invalidates the city. The error shows at once, without a
    // press on Save Address.
    await choose(user, "Select State", "Karnataka");
    expect(field("Select City")).toHaveTextContent("Select City");
    expect(screen.getByText("Select City", { selector: ".nv-address-field__error" })).toBeInTheDocument();
    await choose(user, "Select City", "Bengaluru");
    await choose(user, "Select Country", "United States");
    expect(field("Select State")).toHaveTextContent("Select State");
    expect(screen.getByText("Select State", { selector: ".nv-address-field__error" })).toBeInTheDocument();
    expect(screen.getByText("Select City", { selector: ".nv-address-field__error" })).toBeInTheDocument();
    // Emptying the state also closes the city picker until a new state is chosen.
    expect(field("Select City")).toBeDisabled();
  });

  it("refuses texts of blanks, and keeps a landmark typed before the country became the United States", async () => {
    const { user, stored } = await openScreen(<NewAddressScreen isEdit={false} />);
    await fillIndianAddress(user);
    await user.type(field("Landmark"), "Near the lake");
    await user.clear(field("Tag"));
    // Three blanks are a value for the input but not for the validation, which reports the same
    // message as an empty tag.
    await user.type(field("Tag"), "   ");
    expect(errorOf("Tag")).toBe("Enter Tag");
    await user.clear(field("Tag"));
    await user.type(field("Tag"), "Office");
    await choose(user, "Select Country", "United States");
    await choose(user, "Select State", "California");
    await choose(user, "Select City", "San Francisco");
    await user.click(screen.getByRole("button", { name: "Save Address" }));
    await screen.findByText("Opener");
    // The landmark field is hidden for the United States, yet its text stays in the store and is
    // written with the rest.
    expect(Object.values(await stored())[0]).toMatchObject({ countryCode: "US", landmark: "Near the lake", tag: "Office" });
  });

  it("corrects an address in place: its own flag and other fields stay, its empty fields show at once", async () => {
    // The form gets its values from this object, while the document under a1 is seeded separately;
    // the two have to agree for the final comparison to mean anything.
    const address = UserAddress.fromData({ ...US_OFFICE, zipCode: "", landmark: "Opposite the park" });
    const { user, stored } = await openScreen(<NewAddressScreen isEdit address={address} addressId="a1" />, {
      a1: { ...US_OFFICE, zipCode: "", landmark: "Opposite the park", createdBy: "back office" },
    });
    expect(screen.getByRole("heading", { name: "Update Address" })).toBeInTheDocument();
    expect(field("Street address")).toHaveValue("500 Valencia Street");
    expect(field("Select City")).toHaveTextContent("San Francisco");
    // No button has been pressed yet: in edit mode the empty zipCode is reported as soon as the
    // saved values are copied in.
    expect(screen.getByText("Enter Zip Code")).toBeInTheDocument();
    await user.type(field("Zip Code"), "94103");
    await user.click(screen.getByRole("button", { name: "Save Address" }));
    await screen.findByText("Opener");
    // The form knows nothing of createdBy, so its survival shows that the update leaves unknown
    // fields alone. The primary flag of US_OFFICE stays as well.
    expect((await stored()).a1).toEqual({ ...US_OFFICE, zipCode: "94103", landmark: "Opposite the park", createdBy: "back office" });
  });

  it("keeps the form and its values when the write fails, and saves on the next try", async () => {
    const { user, stored, platform } = await openScreen(<NewAddressScreen isEdit={false} />);
    await fillIndianAddress(user);
    // Only the next add fails, which lets the second press on Save Address succeed with the same
    // values.
    platform.database.failNext("add", new DatabaseError("unavailable", "The database is unavailable"), ADDRESSES);
    await user.click(screen.getByRole("button", { name: "Save Address" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("The database is unavailable")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Okay" }));
    expect(field("Tag")).toHaveValue("Home");
    await user.click(screen.getByRole("button", { name: "Save Address" }));
    await screen.findByText("Opener");
    // Exactly one document: the failed attempt left nothing behind and the retry did not add
    // twice.
    expect(Object.keys(await stored())).toHaveLength(1);
  });

  it("keeps the point marked on the map", async () => {
    const { user, stored, platform } = await openScreen(<NewAddressScreen isEdit={false} />);
    // Permission and position are set before the map opens, so it can start from the device's
    // position.
    platform.location.permission = "whileInUse";
    platform.location.setPosition({ latitude: 17.41, longitude: 78.47 });
    await fillIndianAddress(user);
    await user.click(screen.getByRole("button", { name: "Select your map location (optional):" }));
    await screen.findByRole("heading", { name: "Select Pickup Location" });
    // SUBMIT is pressed only once the pin is drawn, so that there is a marked point to hand back.
    await waitFor(() => {
      expect(document.querySelector(".nv-map-pin")).not.toBeNull();
    });
    await user.click(screen.getByRole("button", { name: "SUBMIT" }));
    await user.click(await screen.findByRole("button", { name: "Save Address" }));
    await screen.findByText("Opener");
    expect(Object.values(await stored())[0]).toMatchObject({ latitude: 17.41, longitude: 78.47 });
  });
});
