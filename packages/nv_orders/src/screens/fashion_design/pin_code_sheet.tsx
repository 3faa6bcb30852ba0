/*
 * Asks for a pin code, typed or detected from the device's location, and checks whether home
 * service reaches it. Both ways end in the same check, and a found centre first accepts the page's
 * choice and then closes the sheet. Pin, availability and centre live in the order, so they
 * outlast the sheet, while the error text is local to it. The opening function ties the callbacks
 * to one route, so an answer that arrives after closing changes no choice on the page.
 */
import { useState } from "react";
import { observer } from "mobx-react-lite";
import { usePlatform } from "nv_common/use_platform.ts";
import type { Navigator } from "nv_common/navigation/navigator.ts";
import { cssColor } from "nv_common/theme.ts";
import type { SnackBarContext } from "nv_common/copy_to_clipboard.ts";
import { SnackBarController, SnackBarHost, useSnackBar } from "nv_common/widgets/snack_bar_host.tsx";
import type { DeviceLocation } from "nv_platform/maps/contract.ts";
import { CustomDivider } from "nv_common/widgets/custom_divider.tsx";
import { BRAND_PURPLE } from "nv_common/widgets/widget_colors.ts";
import type { NewOrderStore } from "../../stores/new_order_store/new_order_store.ts";
import { detectPinCode } from "./detect_pin_code.ts";
import "./pin_code_sheet.css";

export const PIN_SHEET_HEADING = "Enter Your Pincode/Zipcode";
export const LOCATION_SETTINGS_HOW_TO = "Allow location for this app in your browser's site settings, then try again.";

interface PinCodeSheetProps {
  readonly store: NewOrderStore;
  /** The page's choice once a centre is found; nothing once the sheet has closed. */
  readonly onAccept: () => void;
  /** Closes the sheet; a second call does nothing. */
  readonly close: () => void;
}

function LocationIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.9 3A9 9 0 0 0 13 3.1V1h-2v2.1A9 9 0 0 0 3.1 11H1v2h2.1a9 9 0 0 0 7.9 7.9V23h2v-2.1a9 9 0 0 0 7.9-7.9H23v-2zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"
        fill="currentColor"
      />
    </svg>
  );
}

/** Opens the app's page of the system settings; where the platform cannot (a browser), says where to allow it. */
async function openLocationSettings(location: DeviceLocation, snackBar: SnackBarContext): Promise<void> {
  // True means the settings page was opened, so no message is needed.
  if (await location.openAppSettings()) return;
  snackBar.showSnackBar({ text: LOCATION_SETTINGS_HOW_TO, behavior: "floating" });
}

/** The pin-code sheet's body; its state (pin, result, centre) lives in the order. */
const PinCodeSheet = observer(function PinCodeSheet({ store, onAccept, close }: PinCodeSheetProps) {
  const snackBar = useSnackBar();
  const { location, placeLookup } = usePlatform();
  // Holds only the message of a failed check. A pin code that is not served is no failure; it
  // shows through the order's availability instead.
  const [error, setError] = useState<string | null>(null);
  const check = store.serviceAreaCheck;
  // When pickup uses the delivery address the pin code is fixed by it, so typing, detecting and
  // checking are all disabled.
  const locked = store.pickupAddressSameAsDelivery;

  const runCheck = (pin: string) => {
    // Clears the previous failure first, so an old message does not stand beside a new check.
    setError(null);
    void check.checkAvailabilityAndFindCenter(pin).then((outcome) => {
      if (outcome.kind === "centerFound") {
        // Accept has to come before close: close marks the sheet as shut, and accept does nothing
        // after that.
        onAccept();
        close();
      } else if (outcome.kind === "failed") {
        setError(outcome.message);
      }
    });
  };
  const detect = () => {
    void detectPinCode(location, placeLookup).then((outcome) => {
      if (outcome.kind === "permissionRefused") {
        snackBar.showSnackBar({
          text: "Please grant location permission in Settings",
          behavior: "floating",
          action: {
            label: "Settings",
            onPressed: () => {
              void openLocationSettings(location, snackBar);
            },
          },
        });
      } else if (outcome.kind === "failed") {
        snackBar.showSnackBar({ text: "Unable to detect location!", behavior: "floating", icon: "error" });
      } else if (outcome.kind === "pinCode") {
        // Puts the detected code into the order so the field shows it; the check then runs without
        // a press on the button.
        check.setPinCode(outcome.pinCode);
        runCheck(outcome.pinCode);
      }
    });
  };

  return (
    <div className="nv-pin-sheet">
      <h2 className="nv-pin-sheet__heading">{PIN_SHEET_HEADING}</h2>
      <p className="nv-pin-sheet__text">
        Enter pincode to check whether your location is serviceable for taking measurement at home
      </p>
      <button type="button" className="nv-pin-sheet__detect" disabled={locked} onClick={detect}>
        <LocationIcon />
        Detect my location
      </button>
      <form
        className="nv-pin-sheet__field"
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page.
          event.preventDefault();
          // Taking the focus away hides the on-screen keyboard, which could cover the result.
          (document.activeElement as HTMLElement | null)?.blur();
          runCheck(store.atHomeMeasurementsPinCode);
        }}
      >
        <input
          className="nv-pin-sheet__input"
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          placeholder="Enter PIN Code"
          aria-label="Enter PIN Code"
          disabled={locked}
          value={store.pinCodeAtHomeController.text}
          onChange={(event) => {
            check.setPinCode(event.target.value);
          }}
        />
        <button type="submit" className="nv-pin-sheet__check" disabled={locked || check.isChecking}>
          Check
        </button>
      </form>
      {error !== null && (
        <p className="nv-pin-sheet__error" role="alert">
          {error}
        </p>
      )}
      {store.atHomeServiceAvailable !== null && <CustomDivider color={0xffeaeaeb} />}
      {store.atHomeServiceAvailable === false && (
        <p className="nv-pin-sheet__unserviceable" role="status">
          Sorry, this pin code is not serviceable yet.
        </p>
      )}
      {store.atHomeServiceAvailable !== false && store.centerId !== "" && (
        <div className="nv-pin-sheet__city">
          <h3 className="nv-pin-sheet__city-heading">Your city for stitching</h3>
          <p className="nv-pin-sheet__text">Fulfillment city defines where your outfit will be designed &amp; stitched.</p>
          <p className="nv-pin-sheet__city-name" style={{ color: cssColor(BRAND_PURPLE) }}>
            {store.selectedStylingCenter?.cityName ?? ""}
          </p>
        </div>
      )}
    </div>
  );
});

/** The sheet with its own message bar, above its content. */
function PinCodeSheetHost(props: PinCodeSheetProps) {
  // The host has to wrap the sheet's body, since the body asks for its message bar through
  // useSnackBar. Keeping the controller in state gives each opened sheet one controller across
  // renders.
  const { clock } = usePlatform();
  const [snackBars] = useState(() => new SnackBarController(clock));
  return (
    <SnackBarHost controller={snackBars}>
      <PinCodeSheet {...props} />
    </SnackBarHost>
  );
}

/** Opens the pin-code sheet over the page; it closes itself once, after a lookup found a centre. */
export function showPinCodeBottomSheet(navigator: Navigator, store: NewOrderStore, onAccept: () => void): void {
  let open = true;
  const closed = navigator.push({
    kind: "sheet",
    // Both callbacks are function declarations further down, so they are hoisted and can be named
    // here already.
    build: () => <PinCodeSheetHost store={store} onAccept={accept} close={close} />,
  });
  // Read straight after the push, while the top of the stack is still this sheet; the later checks
  // compare against this very route.
  const route = navigator.top;
  // Covers every way the route can finish, including the customer dismissing it. The flag changes
  // a little after the route is gone, which is why the stack is checked as well.
  void closed.then(() => {
    open = false;
  });
  // A check that answers after the sheet was closed is no longer the customer's choice.
  function accept(): void {
    if (open && navigator.stack.includes(route)) onAccept();
  }
  function close(): void {
    if (!open) return;
    open = false;
    if (!navigator.stack.includes(route)) return;
    // Something may have been opened above the sheet. Popping down to it first makes sure the
    // final pop removes the sheet and not what lies over it.
    navigator.popUntil((candidate) => candidate === route);
    navigator.pop();
  }
}
