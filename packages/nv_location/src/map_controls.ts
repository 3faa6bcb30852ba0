/*
 * Builds the pin icon and the my-location button that the map view places on its Leaflet map, both
 * from inline SVG.
 */
import L from "leaflet";

export const MY_LOCATION_LABEL = "My location";

const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 36" width="30" height="45" aria-hidden="true">' +
  '<path d="M12 0C5.4 0 0 5.4 0 12c0 9 12 24 12 24s12-15 12-24C24 5.4 18.6 0 12 0z" fill="#e53935"/>' +
  '<circle cx="12" cy="12" r="4.5" fill="#8e1b18"/></svg>';

/** The marker pin, anchored at the middle of its bottom edge. */
export function markerPinIcon(): L.DivIcon {
  // The 24 by 36 drawing is scaled by 1.25 to 30 by 45, which moves its tip from (12, 36) to (15,
  // 45), the anchor. A new size has to be set in the SVG and here alike, or the tip leaves the
  // marked point.
  return L.divIcon({ html: PIN_SVG, className: "nv-map-pin", iconSize: [30, 45], iconAnchor: [15, 45] });
}

/** The map's my-location button, at the bottom right. */
export function myLocationControl(onTap: () => void): L.Control {
  const control = new L.Control({ position: "bottomright" });
  control.onAdd = () => {
    const button = L.DomUtil.create("button", "nv-map-my-location");
    button.type = "button";
    button.setAttribute("aria-label", MY_LOCATION_LABEL);
    button.innerHTML =
      '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path fill="#5f6368" d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"/></svg>';
    // Without this, a press on the button would also reach the map as a click and mark a pickup
    // point beneath it.
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, "click", onTap);
    return button;
  };
  return control;
}
