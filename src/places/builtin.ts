// The places shipped with the app (made by the data build from its table).
import builtin from './builtin-places.json';
import type { PlaceData } from './types';

export const builtinData = builtin as unknown as PlaceData;
