// The vehicle marker and the kind pins, under the name the start-up wiring calls.
export { installMarkerImages, installVehicleImage } from './pins';
