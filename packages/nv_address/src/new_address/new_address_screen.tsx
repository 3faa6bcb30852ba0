/*
 * Collects one address in a store of its own and hands it to saveAddress. Typed fields write to
 * the store on each change, while pickers and the map are pushed as pages whose result is copied
 * into the store when they close. Country, state and city depend on each other in that order, and
 * the country also decides labels, field order and the pin code limit. In edit mode the store is
 * filled from the saved address first. Being an observer, the form redraws from the store's values
 * and errors.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import type { UserAddress } from "nv_common/models/user_address.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { useMainStore } from "nv_core/use_main_store.ts";
import { CustomFlatButton } from "nv_common/widgets/custom_flat_button.tsx";
import { EdgeInsets } from "nv_common/widgets/edge_insets.ts";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { log } from "nv_common/logger.ts";
import { SelectCity } from "nv_country_state_city/select_city.tsx";
import { SelectCountry } from "nv_country_state_city/select_country.tsx";
import { SelectState } from "nv_country_state_city/select_state.tsx";
import { openSelectPickupLocation } from "nv_location/open_select_pickup_location.tsx";
import { NewAddressStore } from "../stores/address_store/address_store.ts";
import { AddressTextField, PickerField } from "./address_fields.tsx";
import type { AddressTextFieldProps } from "./address_fields.tsx";
import { pickedCity, pickedCountry, pickedState } from "./picked_fields.ts";
import { saveAddress } from "./save_address.ts";
import "./new_address_screen.css";

export const MAP_LOCATION_TEXT = "Select your map location (optional):";
/**
 * Applied for India only; other countries get neither a limit nor a counter.
 */
const PIN_CODE_LENGTH = 6;
const SAVE_PADDING = EdgeInsets.symmetric({ vertical: 14 });

/**
 * Each name is used as a property of the store, as a key of its error state and as the argument of
 * store.set, so a new name has to exist in all three.
 */
type TextFieldName = "flatNo" | "society" | "landmark" | "zipCode" | "tag";

export interface NewAddressScreenProps {
  /** The saved address to correct (edit mode). */
  readonly address?: UserAddress | undefined;
  /**
   * Switches the title, the copying of address and the target of the save. While it is false,
   * address and addressId are ignored. When it is true, addressId is needed too, since saveAddress
   * adds a new document without one.
   */
  readonly isEdit: boolean;
  /** The document id of the address to correct (edit mode). */
  readonly addressId?: string | undefined;
}

/**
 * Waits until the picker page closes. A result that is not a usable country, such as none at all,
 * leaves the store untouched, so backing out keeps the earlier choice.
 */
async function pickCountry(navigator: Navigator, store: NewAddressStore) {
  const picked = pickedCountry(await navigator.push({ build: () => <SelectCountry selectedCountry={store.country} /> }));
  if (picked !== undefined) store.pickCountry(picked.iso2, picked.name);
}

/**
 * The country code is the one from the render in which the field was tapped. Id and name are
 * stored together: the name is shown, and the id selects the list of cities.
 */
async function pickState(navigator: Navigator, store: NewAddressStore, countryCode: string) {
  const picked = pickedState(await navigator.push({ build: () => <SelectState countryCode={countryCode} selectedStateId={store.stateId} /> }));
  if (picked !== undefined) store.pickState(picked.id, picked.name);
}

/**
 * A city is kept by name alone, so the picker is told the current choice by name, unlike a state,
 * which goes by id.
 */
async function pickCity(navigator: Navigator, store: NewAddressStore, stateId: number, countryCode: string | undefined) {
  const picked = pickedCity(
    await navigator.push({ build: () => <SelectCity stateId={stateId} selectedCity={store.city} countryCode={countryCode ?? ""} /> }),
  );
  if (picked !== undefined) store.pickCity(picked);
}

/**
 * Opens the map with the stored point, if there is one. Closing it without a point keeps that
 * point; latitude and longitude are replaced together, never one alone.
 */
async function pickLocation(navigator: Navigator, store: NewAddressStore) {
  const point = await openSelectPickupLocation(navigator, store.latitude, store.longitude);
  log.debug(String(point));
  if (point !== undefined) store.pickLocation(point.lat, point.lng);
}

/** Adds an address to the customer's book, or corrects one; the fields follow the country chosen. */
export const NewAddressScreen = observer(function NewAddressScreen({ address, isEdit, addressId }: NewAddressScreenProps) {
  const navigator = useNavigator();
  const mainStore = useMainStore();
  // Created once per mounted screen, so typed values survive redraws and two open forms share
  // nothing.
  const [store] = useState(() => new NewAddressStore());
  // Validations are set up before the saved values are copied in, and saved fields that are empty
  // are expected to show their error at once. A different address object disposes the store, sets
  // it up again and, in edit mode, copies the values anew.
  useEffect(() => {
    store.setupValidations();
    if (isEdit && address !== undefined) store.copyFrom(address);
    return () => {
      store.dispose();
    };
  }, [store, isEdit, address]);
  const errors = store.formErrorState;
  // Taken as constants so that the undefined checks below still hold inside the tap handlers. An
  // undefined countryCode disables the state field, and an undefined stateId the city field.
  const { countryCode, stateId } = store;
  /** A typed field bound to its value and error in the store. */
  const textField = (name: TextFieldName, props: Omit<AddressTextFieldProps, "value" | "error" | "onChange">) => (
    <AddressTextField
      key={name}
      {...props}
      value={store[name]}
      error={errors[name]}
      onChange={(value) => {
        store.set(name, value);
      }}
    />
  );
  // Both fields are built ahead of the markup, so that the country only swaps their order. Their
  // keys let React move the inputs instead of recreating them: flatNo stays flatNo whether it
  // comes first or second.
  const flat = textField("flatNo", {
    label: store.isUs ? "Apt, Suite, Unit, Building" : "Flat, House no., Building, Company",
    enterKeyHint: "next",
  });
  const society = textField("society", { label: store.isUs ? "Street address" : "Society / Community / Colony", enterKeyHint: "next" });
  return (
    <div className="nv-new-address">
      <PageAppBar title={isEdit ? "Update Address" : "New Address"} />
      <main className="nv-new-address__body">
        <PickerField
          label="Select Country"
          text={store.country ?? ""}
          error={errors.country}
          onTap={() => void pickCountry(navigator, store)}
        />
        {store.isUs ? [society, flat] : [flat, society]}
        {!store.isUs && textField("landmark", { label: "Landmark", enterKeyHint: "next" })}
        <PickerField
          label="Select State"
          text={store.state ?? ""}
          error={errors.state}
          onTap={countryCode === undefined ? undefined : () => void pickState(navigator, store, countryCode)}
        />
        <PickerField
          label="Select City"
          text={store.city ?? ""}
          error={errors.city}
          onTap={stateId === undefined ? undefined : () => void pickCity(navigator, store, stateId, countryCode)}
        />
        {textField("zipCode", {
          label: store.isIndia ? "Pin Code" : "Zip Code",
          inputMode: "numeric",
          enterKeyHint: "done",
          maxLength: store.isIndia ? PIN_CODE_LENGTH : undefined,
        })}
        {textField("tag", { label: "Tag", hint: "Home/Office", enterKeyHint: "done" })}
        <button type="button" className="nv-new-address__map" onClick={() => void pickLocation(navigator, store)}>
          <span>{MAP_LOCATION_TEXT}</span>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z"
              fill="currentColor"
            />
          </svg>
        </button>
      </main>
      <footer className="nv-new-address__bottom">
        <CustomFlatButton
          className="nv-new-address__save"
          label="Save Address"
          padding={SAVE_PADDING}
          onTap={() => void saveAddress(navigator, mainStore, store, { addressId: isEdit ? addressId : undefined, isPrimary: isEdit && (address?.isPrimary ?? false) })}
        />
      </footer>
    </div>
  );
});
