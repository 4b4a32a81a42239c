/*
 * Runs addPlace against a fresh test storage and reads back what it left there: the own list, the
 * outbound queue and the merged places. Storage and merge state are renewed before each test, so
 * no case sees another's places.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so add.ts already gets the fixed device id when it
// loads.
vi.mock('../store/identity', () => ({ device: 'dev-123', tally: () => undefined }));
import { addPlace } from './add';
import { places, resetMergeState } from './merge';
import { data, installStorage, place } from './testkit';
import type { Kv } from '../store/kv';

let store: Kv;
beforeEach(() => {
  store = installStorage();
  resetMergeState();
});

describe('addPlace', () => {
  it('keeps the place, queues it with the device id and shows it in the next merge', () => {
    const now = Date.now();
    const own = addPlace({ name: 'عين الضيعة', kind: 'spring', note: 'تحت الجوزة', ll: [36.1, 35.6], here: true }, 'data:image/jpeg;base64,AA', now)!;
    expect(own.id).toMatch(/^u_[0-9a-f]{8}_[0-9a-z]+$/);
    // The id ends with the time in base 36, which is why the test passes its own clock value.
    expect(own.id.endsWith('_' + now.toString(36))).toBe(true);
    expect(JSON.parse(store.getItem('places_mine')!)).toEqual([own]);
    const [item] = JSON.parse(store.getItem('queue')!);
    expect(item).toMatchObject({
      type: 'newplace',
      photo: 'data:image/jpeg;base64,AA',
      body: { id: own.id, name: 'عين الضيعة', kind: 'spring', note: 'تحت الجوزة', lng: 36.1, lat: 35.6, here: true, at: now, device: 'dev-123' },
    });
    const merged = places(data([place('a')]));
    expect(merged.places.features.at(-1)?.properties).toMatchObject({ id: own.id, name: 'عين الضيعة (ناطر مراجعة)' });
  });

  it('appends to an existing list and survives a broken one', () => {
    // This text is not valid JSON; the first add has to start a new list and the second has to
    // extend it.
    store.setItem('places_mine', 'broken');
    addPlace({ name: 'a', kind: 'picnic', note: '', ll: [36, 35], here: false });
    addPlace({ name: 'b', kind: 'picnic', note: '', ll: [36, 35], here: false });
    expect(JSON.parse(store.getItem('places_mine')!).map((p: { name: string }) => p.name)).toEqual(['a', 'b']);
  });
});
