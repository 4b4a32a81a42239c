// The map renderer's worker. The package declares its side effects, so a bare
// import of its worker module is tree-shaken away and the worker then never
// registers, silently. Take its default export and start it ourselves, after
// the polyfills.
import '../platform/polyfills';
import MapWorker from 'maplibre-gl/dist/maplibre-gl-worker.mjs';

type WorkerScope = typeof globalThis & { worker?: unknown };
const scope = self as WorkerScope;
if (!scope.worker) scope.worker = new (MapWorker as unknown as new (s: unknown) => unknown)(self);
