/// <reference types="google.maps" />
// The interactive map, in its own chunk: only loaded when a maps key is configured.
import { importLibrary, setOptions } from "@googlemaps/js-api-loader";

// The loader takes its options once per page.
let optionsSet = false;

export async function drawGoogleMap(element: HTMLElement, lat: number, lng: number, zoom: number, key: string): Promise<void> {
  if (!optionsSet) {
    setOptions({ key });
    optionsSet = true;
  }
  const [{ Map }, { Marker }] = await Promise.all([importLibrary("maps"), importLibrary("marker")]);
  const center = { lat, lng };
  element.replaceChildren();
  const map = new Map(element, {
    center,
    zoom,
    disableDefaultUI: true,
    zoomControl: false,
    scaleControl: false,
    mapTypeControl: false,
    fullscreenControl: false,
    streetViewControl: false,
    rotateControl: false,
    clickableIcons: false,
  });
  new Marker({ position: center, map });
}
