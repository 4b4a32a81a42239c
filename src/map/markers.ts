// The vehicle marker and the kind pins, under the name the start-up wiring calls.
export { installKindPins, installMarkerImages, installVehicleImage, installVehicleMarker } from './pins';
