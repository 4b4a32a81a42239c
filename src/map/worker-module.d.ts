/**
 * Types the default export as unknown, so importers must cast it before use.
 */
declare module 'maplibre-gl/dist/maplibre-gl-worker.mjs' {
  const MapWorker: unknown;
  export default MapWorker;
}
