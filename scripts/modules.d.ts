// Packages used only by the data build that ship no type declarations.
declare module 'geojson-vt';
declare module 'vt-pbf';
declare module 'topojson-client';
declare module 'pngjs';
