/*
 * Ties a MapController to a Leaflet map in both directions: controller changes move the camera and
 * the marker, and clicks go back as taps. One effect owns the map and rebuilds it when state or
 * tileUrl changes. The effect for the device dot reads the map from a ref that the first one
 * fills, so it has to be declared after it.
 */
import { useEffect, useRef } from "react";
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import type { LatLng } from "nv_platform/maps/contract.ts";
import type { MapController } from "nv_platform/maps/map_controller.ts";
import { markerPinIcon, myLocationControl } from "./map_controls.ts";
import "./leaflet_map_view.css";

export interface LeafletMapViewProps {
  /** Told when the map is ready; hands back the controller the view draws. */
  readonly state: { onMapCreated(): MapController };
  /** The tile address template, with "{z}", "{x}" and "{y}". */
  readonly tileUrl: string;
  /** The device's own position, drawn as a dot. */
  readonly devicePosition: LatLng | undefined;
  readonly onMyLocation: () => void;
}

const toLeaflet = (point: LatLng): L.LatLngTuple => [point.latitude, point.longitude];

/** Draws a MapController with Leaflet: its camera moves, its one marker, and taps back into it. */
export function LeafletMapView({ state, tileUrl, devicePosition, onMyLocation }: LeafletMapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const deviceDot = useRef<L.CircleMarker | null>(null);
  // Held in a ref so that a new callback on a later render reaches the button without rebuilding
  // the map.
  const myLocation = useRef(onMyLocation);
  useEffect(() => {
    myLocation.current = onMyLocation;
  }, [onMyLocation]);

  useEffect(() => {
    const container = element.current;
    if (container === null) return;
    const map = L.map(container, { zoomControl: true, attributionControl: false });
    const controller = state.onMapCreated();
    const { target, zoom } = controller.camera;
    map.setView(toLeaflet(target), zoom);
    mapRef.current = map;
    L.tileLayer(tileUrl, { maxZoom: 19, tileSize: 256 }).addTo(map);
    myLocationControl(() => {
      myLocation.current();
    }).addTo(map);
    let marker: L.Marker | null = null;
    // Starts at the present target because setView has already placed the camera, so the first
    // draw plays no move.
    let followed = controller.cameraTarget;
    const draw = () => {
      const wanted = controller.marker;
      if (wanted === null) {
        marker?.remove();
        marker = null;
      } else if (marker === null) {
        marker = L.marker(toLeaflet(wanted.position), { icon: markerPinIcon(), interactive: false, keyboard: false }).addTo(map);
      } else {
        marker.setLatLng(toLeaflet(wanted.position));
      }
      // A camera move is played once, when it starts; the customer's own panning stays theirs.
      const target = controller.cameraTarget;
      // Targets are compared by identity, so a change of the marker alone, which leaves the target
      // object as it was, does not pull a panned map back.
      if (target !== undefined && target !== followed) map.setView(toLeaflet(target.target), target.zoom, { animate: true });
      followed = target;
    };
    draw();
    const stopChanges = controller.onChange(draw);
    map.on("click", (event: L.LeafletMouseEvent) => {
      // Leaflet's longitudes run on past 180 when the map is panned around the world, so they are
      // wrapped: 190 becomes -170, and 180 itself stays 180.
      controller.tap({ latitude: event.latlng.lat, longitude: L.Util.wrapNum(event.latlng.lng, [-180, 180], true) });
    });
    // Listening stops first, so that no change draws on a removed map. The dot belonged to that
    // map, so its ref is cleared too and a new map gets a new dot.
    return () => {
      stopChanges();
      map.remove();
      mapRef.current = null;
      deviceDot.current = null;
    };
  }, [state, tileUrl]);

  useEffect(() => {
    const map = mapRef.current;
    if (map === null || devicePosition === undefined) return;
    if (deviceDot.current === null) {
      deviceDot.current = L.circleMarker(toLeaflet(devicePosition), { radius: 7, color: "#ffffff", weight: 2, fillColor: "#1a73e8", fillOpacity: 1, interactive: false }).addTo(map);
    } else {
      deviceDot.current.setLatLng(toLeaflet(devicePosition));
    }
  }, [devicePosition]);

  return <div ref={element} className="nv-leaflet-map" role="application" aria-label="Map" />;
}
