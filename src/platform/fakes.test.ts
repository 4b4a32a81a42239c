/*
 * Drives the fakes through the app's own service objects, so a call such as SharePic.shareText
 * ends up in the recorder installed behind it. Before each test a fresh set is installed with
 * native off and kept in f. A test then acts on one side, through a service or through f, and
 * checks what arrived on the other. Removing the set afterwards keeps records and settings from
 * leaking into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appShell } from './appshell';
import { backgroundLocation } from './bglocation';
import { isNativeApp } from './bridge';
import { installFakes, removeFakes, type Fakes } from './fakes';
import { ZunelPip } from './pip';
import { clearWatch, watchPosition, type PositionFix } from './position';
import { SharePic, TOO_BIG_TEXT } from './sharepic';
import { tts } from './tts';
import { vibrate } from './vibrate';
import { keepAwake } from './wakelock';

let f: Fakes;
beforeEach(() => {
  // An explicit false keeps the phone override off whatever the test run asked for.
  f = installFakes({ native: false });
});
afterEach(() => removeFakes());

/**
 * A timer turn also lets waiting promise callbacks finish, so a test can check what has settled.
 */
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

describe('position fakes', () => {
  it('deliver an injected fix to every active watch, foreground and background', async () => {
    const a: PositionFix[] = [];
    const b: PositionFix[] = [];
    const bgPts: unknown[] = [];
    const wa = watchPosition({ highAccuracy: true, maximumAge: 5000, timeout: 30000 }, (x) => a.push(x), () => undefined);
    const wb = watchPosition({ highAccuracy: false, maximumAge: 30000 }, (x) => b.push(x), () => undefined);
    const bg = await backgroundLocation.start({ distanceFilter: 10, notificationTitle: 't', notificationText: 'x' }, (p) => bgPts.push(p), () => undefined);
    expect(f.watching().map((w) => w.highAccuracy)).toEqual([true, false]);
    expect(f.bgWatching()).toEqual([{ distanceFilter: 10, notificationTitle: 't', notificationText: 'x' }]);
    f.fix({ lng: 36.3, lat: 33.5, speed: 10, time: 1 });
    // Ending one foreground watch and the background one leaves wa alone to receive the second
    // fix.
    clearWatch(wb);
    await backgroundLocation.stop(bg);
    f.fix({ lng: 36.4, lat: 33.6, time: 2 });
    // The fields not given come from the fake: accuracy 5, heading null, and speed null in the
    // second fix, where none was passed.
    expect(a).toEqual([
      { lng: 36.3, lat: 33.5, accuracy: 5, heading: null, speed: 10, time: 1 },
      { lng: 36.4, lat: 33.6, accuracy: 5, heading: null, speed: null, time: 2 },
    ]);
    expect(b).toHaveLength(1);
    // Background points carry four fields; heading and speed are not passed on.
    expect(bgPts).toEqual([{ lng: 36.3, lat: 33.5, accuracy: 5, time: 1 }]);
    clearWatch(wa);
  });

  it('deliver errors in each watch kind\'s own form', async () => {
    const fg: unknown[] = [];
    const bg: unknown[] = [];
    watchPosition({ highAccuracy: true, maximumAge: 0 }, () => undefined, (e) => fg.push(e));
    await backgroundLocation.start({ distanceFilter: 10, notificationTitle: '', notificationText: '' }, () => undefined, (e) => bg.push(e));
    // Code 1 reaches the foreground as the number and the background as NOT_AUTHORIZED.
    f.positionError(1, 'denied');
    expect(fg).toEqual([{ code: 1, message: 'denied' }]);
    expect(bg).toEqual([{ code: 'NOT_AUTHORIZED', message: 'denied' }]);
    await backgroundLocation.openSettings();
    expect(f.bgSettings).toBe(1);
  });
});

describe('SharePic fakes', () => {
  it('record shares and answer with the chosen outcome', async () => {
    expect(await SharePic.shareText({ text: 'رابط', title: 'ابعتها لرفقاتك' })).toBe('native');
    // The answer is read when a share is made, so this affects the calls below and not the one
    // above.
    f.shareResult = 'none';
    expect(await SharePic.sharePicture({ dataUrl: 'data:image/jpeg;base64,AA', text: 'صورة' })).toBe('none');
    await SharePic.shareVideo({ blob: new Blob(['abc'], { type: 'video/webm' }), text: 'فيلم', name: 'tilar-trip.webm' });
    expect(f.shares.map((s) => [s.kind, s.text])).toEqual([['text', 'رابط'], ['picture', 'صورة'], ['video', 'فيلم']]);
    // Size comes from the blob itself: abc is 3 bytes.
    expect(f.shares[2]).toMatchObject({ type: 'video/webm', size: 3, name: 'tilar-trip.webm' });
  });

  it('keep notifications by id, a second one replacing the first, and record cancels', async () => {
    await SharePic.notifyAt({ id: 9101, at: 1, title: 'a', text: 'x' });
    await SharePic.notifyAt({ id: 9101, at: 2, title: 'b', text: 'y' });
    await SharePic.notifyAt({ id: 9102, at: 3, title: 'c', text: 'z' });
    await SharePic.notifyCancel(9102);
    // Id 9101 keeps its second content, and the cancelled 9102 is gone from the map.
    expect([...f.notifications]).toEqual([[9101, { at: 2, title: 'b', text: 'y' }]]);
    expect(f.cancelled).toEqual([9102]);
  });

  it('serve a gallery window and refuse big files', async () => {
    f.gallery([
      { id: 'p1', kind: 'photo', mime: 'image/jpeg', time: 100, size: 10, seconds: 0 },
      { id: 'v1', kind: 'video', mime: 'video/mp4', time: 200, size: 70_000_000, seconds: 30 },
      { id: 'v2', kind: 'video', mime: 'video/mp4', time: 900, size: 50, seconds: 2 },
    ]);
    // The window 50 to 250 takes times 100 and 200 and leaves out 900.
    expect((await SharePic.galleryItems({ from: 50, to: 250 })).map((g) => g.id)).toEqual(['p1', 'v1']);
    expect(await SharePic.galleryThumb('p1')).toMatch(/^data:image\//);
    // The declared size of 70,000,000 is what gets refused; the item has no blob.
    await expect(SharePic.galleryFile('v1')).rejects.toMatchObject({ message: TOO_BIG_TEXT, code: 'tooBig' });
    // With no blob given, the fake builds one of the declared 50 bytes.
    expect((await SharePic.galleryFile('v2')).size).toBe(50);
    f.galleryDenied = true;
    // The window would match all three items, so the rejection can come only from the denial.
    await expect(SharePic.galleryItems({ from: 0, to: 1000 })).rejects.toMatchObject({ code: 'denied' });
  });

  it('announce shared texts and give the launch share once', async () => {
    const got: string[] = [];
    const off = SharePic.onSharedText((t) => got.push(t));
    f.sharedText('مطعم الشلال بصلنفة');
    // From here the second text has no listener and must not appear in got.
    off();
    f.sharedText('after');
    f.setLaunchShared('نبع بقين');
    expect(got).toEqual(['مطعم الشلال بصلنفة']);
    expect(await SharePic.takeSharedText()).toBe('نبع بقين');
    // Taking the text clears it, so a second take finds null.
    expect(await SharePic.takeSharedText()).toBeNull();
  });

  it('answer the network, battery and permission from settable values', async () => {
    f.netType = 'cellular';
    f.batteryOptimised = true;
    f.notifyPermission = 'denied';
    // Unmetered follows from netType: only wifi counts, so cellular gives false.
    expect([await SharePic.netType(), await SharePic.netUnmetered(), await SharePic.batteryOptimised()]).toEqual(['cellular', false, true]);
    // Asking does not change the permission; it returns the set value and adds to notifyAsked.
    expect(await SharePic.askNotifyPermission()).toBe('denied');
    await SharePic.openBatterySettings();
    expect([f.notifyAsked, f.batterySettings]).toEqual([1, 1]);
  });
});

describe('speech fakes', () => {
  const o = { rate: 1, pitch: 1, volume: 1 };

  it('record what is said and end it after the set delay', async () => {
    f.speechMs = 5;
    await tts.speak({ text: 'لف يمين', lang: 'ar', ...o, queue: 'add' });
    expect(f.spoken).toEqual([{ text: 'لف يمين', lang: 'ar-SA', ...o, queue: 'add' }]);
  });

  it('wait for speechDone when no delay is set; a flush or stop cuts what is pending', async () => {
    f.speechMs = null;
    const done: string[] = [];
    // Not awaited, because with speechMs null the promise stays open until something ends it.
    void tts.speak({ text: 'a', ...o, queue: 'add' }).then(() => done.push('a'));
    void tts.speak({ text: 'b', ...o, queue: 'add' }).then(() => done.push('b'));
    await tick();
    expect(done).toEqual([]);
    void tts.speak({ text: 'c', ...o, queue: 'flush' }).then(() => done.push('c'));
    await tick();
    // The flush ends a and b before c joins the pending list, so c is still open.
    expect(done).toEqual(['a', 'b']);
    f.speechDone();
    await tick();
    expect(done).toEqual(['a', 'b', 'c']);
    void tts.speak({ text: 'd', ...o, queue: 'add' }).then(() => done.push('d'));
    await tts.stop();
    await tick();
    // Stop ends d and counts once; the earlier flush did not count as a stop.
    expect([done.at(-1), f.speechStops]).toEqual(['d', 1]);
  });

  it('answer the Arabic voice check as set', async () => {
    expect(await tts.hasArabicVoice()).toBe(true);
    f.setArabicVoice(false);
    expect(await tts.hasArabicVoice()).toBe(false);
    await tts.openInstallSettings();
    expect(f.voiceSettings).toBe(1);
  });
});

describe('shell fakes', () => {
  it('fire back and link listeners and count minimise and exit', async () => {
    let backs = 0;
    const links: string[] = [];
    appShell.onBack(() => backs++);
    appShell.onAppLink((u) => links.push(u));
    f.back();
    f.back();
    f.appLink('zunel://g/abcdefghijklmn');
    // A launch link is held until read and does not fire the link listener, so links keeps one
    // entry.
    f.setLaunchLink('zunel://t/x');
    await appShell.minimise();
    await appShell.exit();
    expect([backs, links, await appShell.launchLink(), f.minimised, f.exited]).toEqual([2, ['zunel://g/abcdefghijklmn'], 'zunel://t/x', 1, 1]);
  });

  it('record guidance flags, vibrations and wake requests', async () => {
    ZunelPip.setGuiding(true);
    ZunelPip.setGuiding(false);
    vibrate(18);
    vibrate([30, 60, 30]);
    await keepAwake(true);
    await keepAwake(false);
    expect([f.pip, f.vibrations, f.wake]).toEqual([[true, false], [18, [30, 60, 30]], [true, false]]);
    expect(ZunelPip.available()).toBe(true);
  });
});

describe('installing', () => {
  it('exposes __fakes, can pose as the phone, and comes off again', () => {
    expect((globalThis as { __fakes?: Fakes }).__fakes).toBe(f);
    expect(isNativeApp()).toBe(false);
    // Needed because installFakes hands back the current set while one exists.
    removeFakes();
    const g = installFakes({ native: true });
    expect(isNativeApp()).toBe(true);
    // A second install without a removal returns the same set, records included.
    expect(installFakes()).toBe(g);
    removeFakes();
    expect(isNativeApp()).toBe(false);
    expect((globalThis as { __fakes?: Fakes }).__fakes).toBeUndefined();
    f = installFakes({ native: false });
  });
});
