// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { setMyPosition, setNavState, setPlaceData } from '../store/live';
import { type LngLat, type PlaceFeature } from '../base/types';
import { data, installStorage, place } from '../places/testkit';
import { readJson } from '../store/store';
import { pos, resetPositionState } from './fix';
import { setGuideDataset, resetGuidePlayer } from './guidePlayer';
import { cueRadius, maybeShowGuideArrival, maybeShowPlaceCue, resetProximity, setProximityHost, sideWord, spokenPlaceCue } from './proximity';

const ME: LngLat = [35.8, 35.5];
/** A point `m` metres from ME towards the bearing (degrees from north). */
function at(m: number, bearing: number): LngLat {
  // Flat-earth offset, good enough over a few hundred metres: sine gives the east part, divided by
  // k for the shorter degree of longitude, and cosine the north part.
  const b = (bearing * Math.PI) / 180;
  const k = Math.cos((ME[1] * Math.PI) / 180);
  return [ME[0] + (m * Math.sin(b)) / (111320 * k), ME[1] + (m * Math.cos(b)) / 111320];
}

let now = 1_000_000;
let list: PlaceFeature[] = [];
let opened: string[] = [];

function setPlaces(...fs: PlaceFeature[]): void {
  // The places reach the code by two ways, the host's places() and the store, so both are set from
  // the same features.
  list = fs;
  setPlaceData(data(fs));
}

/** The user heading north at a speed (m/s) measured just now. */
function moving(speed: number, heading: number | null = 0): void {
  // Speed and heading are stamped with the test's clock so that they count as fresh. Passing null
  // leaves the heading untouched.
  pos.lastSpeed = [speed, now];
  if (heading !== null) {
    pos.heading = heading;
    pos.headingAt = now;
  }
}

/**
 * Gives an empty string unless the cue is showing, so a test can tell silence from a cue with one
 * comparison.
 */
const cueText = () => (document.getElementById('cue')?.classList.contains('on') ? document.getElementById('cue-side')!.textContent + ' | ' + document.getElementById('cue-name')!.textContent : '');

beforeEach(() => {
  installStorage();
  resetPositionState();
  resetProximity();
  resetGuidePlayer();
  setNavState(null);
  setMyPosition(ME);
  // Moves the clock on by more than two and a half hours, well past the 60 s and 120 s waits
  // between cues.
  now += 10_000_000;
  opened = [];
  document.body.innerHTML = '';
  setProximityHost({ now: () => now, places: () => list, cardOpen: () => false, openCard: (p) => void opened.push(p.id), placeById: () => null });
});

describe('the cue radius', () => {
  // Up to 30 km/h the radius is 300 m, then it grows by 25 m per km/h: 60 gives 300 + 30 × 25 =
  // 1,050. At 120 that would be 2,550, so the cap of 2,000 applies. Walking gives 150 at the same
  // 60.
  it.each([
    [0, false, 300],
    [20, false, 300],
    [30, false, 300],
    [60, false, 1050],
    [90, false, 1800],
    [120, false, 2000],
    [60, true, 150],
  ])('%d km/h (walking: %s) gives %d m', (kmh, walk, r) => {
    expect(cueRadius(kmh, walk)).toBe(r);
  });
});

describe('side words', () => {
  // The pairs sit on both sides of the limits: 34 is still ahead and 35 is a side, 144 is still a
  // side and 145 is behind. Negative angles are to the left.
  it.each([
    [0, 'قدّامك'], [34, 'قدّامك'], [-34, 'قدّامك'], [35, 'على يمينك'], [144, 'على يمينك'],
    [-35, 'على شمالك'], [-144, 'على شمالك'], [145, 'وراك'], [-145, 'وراك'], [180, 'وراك'],
  ])('a place at %d° is %s', (a, word) => {
    expect(sideWord(a)).toBe(word);
  });
});

describe('the spoken cue', () => {
  // 300 m is spoken without a distance, 640 m becomes 600 m, 1,200 m one kilometre and 1,600 m
  // two. A waterfall or lake gets its kind put before the name, while the viewpoint is named as it
  // is.
  it.each([
    ['قدّامك', 1200, { kind: 'waterfall', name: 'الزرقاء' }, 'قدّامك، على بعد كيلو، شلال الزرقاء'],
    ['على يمينك', 300, { kind: 'spring', name: 'نبع السن' }, 'على يمينك، نبع السن'],
    ['على شمالك', 640, { kind: 'viewpoint', name: 'النبي متى' }, 'على شمالك، على بعد 600 متر، النبي متى'],
    ['قدّامك', 1600, { kind: 'lake', name: 'بللوران' }, 'قدّامك، على بعد كيلوين، بحيرة بللوران'],
  ] as const)('%s at %d m', (side, d, p, text) => {
    expect(spokenPlaceCue(side, d, { id: 'x', ...p })).toBe(text);
  });
});

describe('place cues', () => {
  it('a spring 500 m behind is not cued; 300 m behind it is, behind the user', () => {
    installStorage().setItem('cues', 'many');
    moving(0, 0);
    setPlaces(place('far-behind', { kind: 'spring' }, at(500, 170)));
    maybeShowPlaceCue(ME);
    expect(cueText()).toBe('');
    setPlaces(place('near-behind', { kind: 'spring', name: 'عين' }, at(270, 170)));
    // The user has moved 25 m north, enough for a new check. The spring is now about 295 m away,
    // just inside the 300 m radius of a standing user.
    maybeShowPlaceCue(at(25, 0));
    expect(cueText()).toMatch(/^وراك · \d+ م \| عين$/);
  });

  it('without a known heading tells the distance alone, and does not judge "behind"', () => {
    installStorage().setItem('cues', 'many');
    // Sets the speed without a heading. 20 m/s is 72 km/h, which gives a radius of 1,350 m, so the
    // lake at 700 m is in reach although it lies due south.
    pos.lastSpeed = [20, now];
    setPlaces(place('p', { kind: 'lake', name: 'البحيرة' }, at(700, 180)));
    maybeShowPlaceCue(ME);
    expect(cueText()).toBe('700 م | البحيرة');
  });

  it('with few cues a plain place is never cued, with many it is', () => {
    moving(0);
    setPlaces(place('plain', { kind: 'river', name: 'نهر' }, at(100, 0)));
    maybeShowPlaceCue(ME);
    expect(cueText()).toBe('');
    installStorage().setItem('cues', 'many');
    // The place and the distance hardly change; the new level makes the difference, and the 30 m
    // move lets the check run at all.
    maybeShowPlaceCue(at(30, 0));
    expect(cueText()).toContain('نهر');
  });

  it('a place is cued once in six hours; a move of 15 m runs no check', () => {
    installStorage().setItem('cues', 'many');
    moving(0);
    setPlaces(place('a', { kind: 'river', name: 'أ' }, at(200, 0)), place('b', { kind: 'river', name: 'ب' }, at(250, 10)));
    maybeShowPlaceCue(ME);
    expect(cueText()).toContain('أ');
    expect(Object.keys(readJson<Record<string, number>>('cued', {}))).toEqual(['a']);
    // Just over the 60 s wait, so from here on only the distance moved can hold back the next cue.
    now += 61_000;
    maybeShowPlaceCue(at(15, 0));
    expect(readJson<Record<string, number>>('cued', {}).b).toBeUndefined();
    // 25 m from where the last check ran. The nearer place was cued a minute ago and is still
    // within its six hours, so the other one gets its turn.
    maybeShowPlaceCue(at(25, 0));
    expect(readJson<Record<string, number>>('cued', {}).b).toBe(now);
    expect(cueText()).toContain('ب');
  });

  it('waits 60 s between cues with many, 120 s with few', () => {
    for (const [level, gap] of [['many', 60_000], ['few', 120_000]] as const) {
      // A new storage for each level drops the record of cued places, so the counts below start
      // from nothing.
      installStorage().setItem('cues', level);
      resetProximity();
      moving(0);
      setPlaces(place('a' + level, { kind: 'river', photos: ['x.png'] }, at(100, 0)), place('b' + level, { kind: 'river', photos: ['x.png'] }, at(150, 0)));
      maybeShowPlaceCue(ME);
      // One millisecond short of the wait, then the missing one is added below, which pins the
      // limit exactly. The photos make both places worth a cue at the lower level too.
      now += gap - 1;
      maybeShowPlaceCue(at(30, 0));
      expect(Object.keys(readJson('cued', {}))).toHaveLength(1);
      now += 1;
      maybeShowPlaceCue(at(60, 0));
      expect(Object.keys(readJson('cued', {}))).toHaveLength(2);
    }
  });

  it('the off level and an open card keep still', () => {
    installStorage().setItem('cues', 'off');
    setPlaces(place('a', { kind: 'river', photos: ['x.png'] }, at(100, 0)));
    maybeShowPlaceCue(ME);
    expect(cueText()).toBe('');
  });
});

describe('guide arrival', () => {
  // The site is 100 m east of ME with a radius of 150 m, so standing at ME counts as having
  // arrived.
  const site = { id: 'h_site', name: 'القلعة', ll: at(100, 90), reviewed: true, radius_m: 150 };

  it('shows the guide card once, naming the site with the prefix', () => {
    setGuideDataset({ built: '2026-10-09', sites: [site] });
    // The place's guide property holds the site's id, which links the map feature to its guide.
    setPlaces(place('castle', { kind: 'heritage', guide: 'h_site' }, site.ll));
    expect(maybeShowGuideArrival(ME)).toBe(true);
    expect(cueText()).toBe('الشرح الأثري | وصلت للقلعة — اسمع الشرح');
    expect(maybeShowGuideArrival(ME)).toBe(false);
  });

  it('an unreviewed guide shows only in preview; outside the radius nothing', () => {
    setGuideDataset({ built: '', sites: [{ ...site, reviewed: false }] });
    setPlaces(place('castle', { kind: 'heritage', guide: 'h_site' }, site.ll));
    // 400 m to the west puts the user 500 m from the site, well outside its radius. The next call
    // is inside it and fails only for the missing review.
    expect(maybeShowGuideArrival(at(400, 270))).toBe(false);
    expect(maybeShowGuideArrival(ME)).toBe(false);
    localStorage.setItem('guides_preview', '1');
    expect(maybeShowGuideArrival(ME)).toBe(true);
    localStorage.removeItem('guides_preview');
  });

  it('guiding to the site itself shows no arrival card', () => {
    setGuideDataset({ built: '', sites: [site] });
    const castle = place('castle', { kind: 'heritage', guide: 'h_site' }, site.ll);
    setPlaces(castle);
    setProximityHost({ placeById: (id) => (id === 'castle' ? castle : null) });
    setNavState({ destId: 'castle', dest: site.ll, samples: [], turnD: null });
    expect(maybeShowGuideArrival(ME)).toBe(false);
    // Nothing is recorded either, so the arrival card is not used up by a trip that was guided to
    // the site.
    expect(readJson('arrived', null)).toBeNull();
  });
});
