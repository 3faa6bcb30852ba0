/*
 * Shows a map page on which a point can be marked, and pops the navigator with that point on
 * "SUBMIT". An effect builds the state object from the platform's location and clock; the map view
 * draws that object and the button reads its `result`. Before the effect has run there is no
 * state, so the first render holds the app bar without a map.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { usePlatform } from "nv_common/use_platform.ts";
import { useNavigator } from "nv_common/navigation/use_navigator.ts";
import { NuvoraTheme, cssColor, textStyleCss } from "nv_common/theme.ts";
import { showErrorDialog } from "nv_common/widgets/custom_alert_dialog.tsx";
import { PageAppBar } from "nv_common/widgets/page_app_bar.tsx";
import { LeafletMapView } from "./leaflet_map_view.tsx";
import { readMapTileUrl } from "./map_tile_url.ts";
import { SelectPickupLocationState } from "./select_pickup_location_state.ts";
import "./select_pickup_location.css";

export const SELECT_LOCATION_MESSAGE = "Please select a location!";

export interface SelectPickupLocationProps {
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
}

/** A full-page map to mark where an address lies; returns the marked LatLong on "SUBMIT". */
export const SelectPickupLocation = observer(function SelectPickupLocation({ latitude, longitude }: SelectPickupLocationProps) {
  const navigator = useNavigator();
  // Made in the effect, so whatever ends the page's life ends the state it made.
  const [state, setState] = useState<SelectPickupLocationState>();
  const platform = usePlatform();
  useEffect(() => {
    // A change of either coordinate or of the platform disposes this state and makes a new one, so
    // a point marked before the change is gone.
    const made = new SelectPickupLocationState({ latitude, longitude, location: platform.location, timers: platform.clock });
    setState(made);
    return () => {
      made.dispose();
    };
  }, [latitude, longitude, platform]);
  const { appBar } = NuvoraTheme.themeData;
  const submit = (
    <button
      type="button"
      className="nv-pickup-map__submit"
      style={{ ...textStyleCss(appBar.titleTextStyle), color: cssColor(NuvoraTheme.themeData.accentColor) }}
      onClick={() => {
        // Undefined before the effect has run and also while nothing is marked. The coordinates
        // passed in only aim the camera and do not count as a choice, so submitting at once shows
        // the dialog instead of returning them.
        const result = state?.result;
        if (result === undefined) showErrorDialog(navigator, SELECT_LOCATION_MESSAGE);
        else navigator.pop(result);
      }}
    >
      SUBMIT
    </button>
  );
  return (
    <div className="nv-pickup-map">
      <PageAppBar title="Select Pickup Location" actions={submit} />
      {state !== undefined && (
        <LeafletMapView
          state={state}
          tileUrl={readMapTileUrl()}
          devicePosition={state.devicePosition}
          onMyLocation={() => void state.showDevicePosition()}
        />
      )}
    </div>
  );
});
