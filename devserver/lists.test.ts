/*
 * Checks the sample curated lists and the on-duty list against the app's built-in places, then
 * hands both to a queue API and reads them back through its updates call, with no server running.
 */
import { describe, expect, it } from 'vitest';
import builtin from '../src/places/builtin-places.json';
import { createQueueApi } from './api-queue';
import { onDutyTonight, sampleCurated } from './lists';

/**
 * Place id to its coordinates, for comparing points.
 */
const points = new Map<string, number[]>(
  (builtin as { places: { features: { geometry: { coordinates: number[] }; properties: { id: string; kind: string } }[] } }).places.features.map((f) => [
    f.properties.id,
    f.geometry.coordinates,
  ]),
);

describe('the server-made sample lists', () => {
  it('name built-in places at their own points, except the one meant to be outside the built-in area', () => {
    const outside: string[] = [];
    for (const list of sampleCurated.lists) {
      expect(sampleCurated.publishers.map((p) => p.id)).toContain(list.pub);
      for (const item of list.items) {
        const at = points.get(item.place);
        if (at) expect(item.ll).toEqual(at);
        else outside.push(item.place);
      }
    }
    // A misspelt or removed built-in id would also land here and fail the test.
    expect(outside).toEqual(['sahel_spring_far']);
  });

  it('give tonight\'s pharmacies with points, dated by the clock, and reach the phones through the pull', () => {
    // The date comes from toISOString, so it is the UTC day whatever zone the machine runs in.
    const duty = onDutyTonight(Date.UTC(2027, 0, 1, 21));
    expect(duty.date).toBe('2027-01-01');
    expect(duty.list.map((e) => e.id)).toEqual(duty.ids);
    expect(duty.list.every((e) => e.ll.every(Number.isFinite))).toBe(true);
    const api = createQueueApi();
    api.data = { curated: sampleCurated, onshift: duty };
    expect(api.updates({})).toMatchObject({ curated: sampleCurated, onshift: duty });
  });
});
