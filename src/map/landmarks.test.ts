/*
 * Checks the landmark tables and the matching of places to landmarks, without a map. Places are
 * built at set distances due north of a table entry, run through the matching, and the id that
 * comes back is compared. The last test loads the module's shared matches first, because the
 * lookup by place reads only those.
 */
import { describe, expect, it } from 'vitest';
import { findLandmarkMatches, landmarkDistance, landmarkKeyOfPlace, landmarkTable, regionalItems, setLandmarkMatchesFrom } from './landmarks';
import type { Place } from '../places/types';

/**
 * An undefined name leaves the property out altogether, which is how the unnamed case below is
 * made.
 */
const place = (id: string, name: string | undefined, ll: [number, number]): Place => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: ll },
  properties: name === undefined ? { id } : { id, name },
});
// A point this many metres north of another.
const north = (ll: readonly [number, number], m: number): [number, number] => [ll[0], ll[1] + m / 110540];
const at = (k: string) => landmarkTable.find((l) => l.k === k)!.ll;

describe('the tables', () => {
  it('hold 34 landmarks and 14 regional items with unique keys', () => {
    expect(landmarkTable).toHaveLength(34);
    expect(regionalItems).toHaveLength(14);
    // 34 and 14 keys give 48 only if none is repeated, within a table or across the two.
    expect(new Set([...landmarkTable, ...regionalItems].map((r) => r.k)).size).toBe(48);
  });
});

describe('matching places to landmarks', () => {
  // Each row pairs a landmark key with a place name and whether the name fits. The refused ones
  // show the anchors at work, as with a hotel named after Apamea, or a shadda that breaks a
  // pattern.
  it.each([
    ['kessab', 'كسب', true],
    ['kessab', 'مصيف كسب', false],
    ['tekkiye', 'التكيه السليمانيه', true],
    ['tekkiye', 'التكية السليمانيّة', false],
    ['bab_sharqi', 'باب شرقي القديم', true],
    ['bab_sharqi', 'حي باب شرقي', false],
    ['bab_sharqi', 'حي الباب الشرقي', true],
    ['apamea', 'موقع أفاميا الأثرية', true],
    ['apamea', 'أفامية', true],
    ['apamea', 'فندق أفاميا', false],
    ['arwad', 'جزيره ارواد', true],
    ['arwad', 'مطعم أرواد', false],
    ['simeon', 'كنيسه سمعان العمودي', true],
    ['assad_lake', 'شط بحيره الاسد', true],
    ['jabal_arab', 'جبل العرب', true],
    ['jabal_arab', 'قمة جبل العرب', false],
    ['umayyad', 'جامع بني أمية الكبير (الاموي)', true],
  ])('%s and a place named %s next to it: %s', (k, name, fits) => {
    // At 100 m the distance always passes, so the name alone decides.
    const m = findLandmarkMatches([place('p1', name, north(at(k), 100))]);
    expect(m.get(k)?.properties.id ?? null).toBe(fits ? 'p1' : null);
  });

  it('takes the nearer of two fitting places, never one 3,100 m away, and the first on equal distances', () => {
    const ll = at('aleppo_citadel');
    const far = place('far', 'قلعة حلب', north(ll, 900));
    const near = place('near', 'قلعة حلب', north(ll, 200));
    expect(findLandmarkMatches([far, near]).get('aleppo_citadel')?.properties.id).toBe('near');
    expect(findLandmarkMatches([place('x', 'قلعة حلب', north(ll, 3100))]).get('aleppo_citadel')).toBeNull();
    const a = place('a', 'قلعة حلب', north(ll, 500));
    const b = place('b', 'قلعة حلب', north(ll, 500));
    // Both lie 500 m off; the second is not strictly nearer, so the first stays.
    expect(findLandmarkMatches([a, b]).get('aleppo_citadel')?.properties.id).toBe('a');
    // a nearer place of another name does not hide a fitting one farther off
    const other = place('other', 'فرن الحارة', north(ll, 50));
    expect(findLandmarkMatches([other, far]).get('aleppo_citadel')?.properties.id).toBe('far');
  });

  it('reads an absent name as empty and measures east-west at the place latitude', () => {
    expect(findLandmarkMatches([place('n', undefined, at('kessab'))]).get('kessab')).toBeNull();
    // 0.01 degrees times 111320 is 1113.2 m at the equator; at latitude 60 the cosine halves it.
    expect(landmarkDistance([36, 0], [36.01, 0])).toBeCloseTo(1113.2, 1);
    expect(landmarkDistance([36, 60], [36.01, 60])).toBeCloseTo(556.6, 1);
  });

  it('tells the landmark a place stands for, the first in table order', () => {
    // "قوس النصر" fits Palmyra's pattern; near Palmyra it is that landmark.
    const arch = place('arch', 'قوس النصر', north(at('palmyra'), 50));
    setLandmarkMatchesFrom([arch, place('k', 'كسب', at('kessab'))]);
    expect(landmarkKeyOfPlace({ id: 'arch' })).toBe('palmyra');
    expect(landmarkKeyOfPlace({ id: 'k' })).toBe('kessab');
    expect(landmarkKeyOfPlace({ id: 'other' })).toBeNull();
    expect(landmarkKeyOfPlace(null)).toBeNull();
  });
});
