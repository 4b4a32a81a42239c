// A place the user adds: kept on the phone until the server's copy replaces it,
// and sent through the outbound queue.
import { readJson } from '../store/store';
import { randHex } from '../base/ids';
import { enqueueWith } from '../store/queue';
import { device } from '../store/identity';
import type { LngLat, OwnPlace } from './types';

export interface NewPlace {
  name: string;
  kind: string;
  note: string;
  ll: LngLat;
  here: boolean;
}

export function addPlace({ name, kind, note, ll, here }: NewPlace, photo: string | null = null, now = Date.now()): OwnPlace | null {
  const own: OwnPlace = {
    id: `u_${randHex(8)}_${now.toString(36)}`,
    name,
    kind,
    note,
    ll: [ll[0], ll[1]],
    here: !!here,
    at: now,
    photo: photo || null,
  };
  const mine = readJson<unknown>('places_mine', []);
  // The own copy and its queue item are stored together or not at all.
  const kept = enqueueWith(
    { places_mine: [...(Array.isArray(mine) ? mine : []), own] },
    {
      type: 'newplace',
      body: { id: own.id, name, kind, note, lng: own.ll[0], lat: own.ll[1], here: own.here, at: now, device },
      photo: own.photo,
    },
  );
  return kept ? own : null;
}

