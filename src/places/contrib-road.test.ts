// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => [] as { text: string; kind?: string }[]);
vi.mock('../shell/toast', () => ({ toast: (text: string, kind?: string) => void toasts.push({ text, kind }) }));
/**
 * Holds the ids of the open sheets, so a test can ask whether a sheet is showing without any
 * styling.
 */
const open = vi.hoisted(() => new Set<string>());
vi.mock('../shell/sheets', () => ({
  openSheet: (id: string) => void open.add(id),
  closeSheet: (id: string) => void open.delete(id),
  // the page part of the real one, without the dressing
  ensureSheet: (id: string, markup: string, page: Document = document) => {
    // An existing sheet is returned untouched; the markup is used only when the id is absent.
    let sheet = page.getElementById(id);
    if (!sheet) {
      sheet = page.createElement('div');
      sheet.className = 'sheet';
      sheet.id = id;
      sheet.innerHTML = markup;
      page.body.append(sheet);
    }
    return sheet;
  },
}));
import { memStorage } from '../store/test-boot';
import { useKv } from '../store/kv';
import { readQueue } from '../store/queue';
import { initRoadSheet, openRoadReport, openRoadReportAt, roadDotTapped } from './contrib-road';

let pos: [number, number] | null;
/**
 * The position is read from the variable at each call, so a test can move the user after the sheet
 * is set up.
 */
const host = { position: () => pos, locateMe: vi.fn(), setReports: vi.fn() };
const $ = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  // Only the clock is faked; timers and promises run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.parse('2026-06-01T08:00:00Z'));
  useKv(memStorage());
  // Offline, so reports stay in the queue where the tests can read them.
  vi.stubGlobal('navigator', { onLine: false });
  toasts.length = 0;
  open.clear();
  host.locateMe.mockClear();
  host.setReports.mockClear();
  pos = null;
  // This page already carries the sheet but no cancel button, so the cancel path needs the emptier
  // page used further down.
  document.body.innerHTML = '<button id="report"></button><div id="road"><div id="kinds"></div></div>';
  // This replaces the module's host but not its pressed point, which outlives a test; each test
  // that sets one must use it up or cancel it.
  initRoadSheet(host);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('road report sheet', () => {
  it('lists the six kinds in order with their tiles', () => {
    const b = [...$('kinds').children] as HTMLElement[];
    expect(b.map((x) => x.dataset.kind)).toEqual(['closed', 'checkpoint', 'bad', 'traffic', 'snow', 'flood']);
    expect(b[0].textContent).toBe('⛔الطريق مسكّر');
    // The DOM may give the colour back as hex or as rgb: 2b, 8f and d6 are 43, 143 and 214.
    expect((b[4].firstElementChild as HTMLElement).style.background).toMatch(/#2b8fd6|rgb\(43, 143, 214\)/);
  });

  it('the sheet is made when the page has none, and its cancel forgets the pressed point', () => {
    // Without the sheet on the page, it is built from the module's markup and its cancel button
    // gets wired.
    document.body.innerHTML = '<button id="report"></button>';
    initRoadSheet(host);
    expect($('road').querySelector('h3')!.textContent).toBe('شو في عالطريق هون؟');
    expect($('kinds').children).toHaveLength(6);
    openRoadReportAt([35.8, 35.5]);
    $('road-cancel').click();
    expect(open.has('road')).toBe(false);
    pos = null;
    // With the point forgotten and no position, the pick has no place to report and returns before
    // queuing. Had cancel kept the point, a report at 35.8 would be in the queue.
    ($('kinds').children[0] as HTMLElement).click();
    expect(readQueue()).toEqual([]);
  });

  it('without a position asks for it and locates', () => {
    $('report').click();
    expect(toasts.at(-1)!.text).toBe('بدنا موقعك أول — اكبس «موقعي»');
    expect(host.locateMe).toHaveBeenCalled();
    expect(open.has('road')).toBe(false);
  });

  it('reports at the position, or at a pressed point once', () => {
    pos = [36.3, 33.5];
    $('report').click();
    expect(open.has('road')).toBe(true);
    ($('kinds').children[3] as HTMLElement).click();
    expect(open.has('road')).toBe(false);
    expect(toasts.at(-1)).toEqual({ text: 'انحفظ وبينبعت لحاله لما يكون في نت — شكراً', kind: 'ok' });
    expect(host.setReports.mock.calls[0][0].features).toHaveLength(1);
    openRoadReportAt([35.8, 35.5]);
    ($('kinds').children[0] as HTMLElement).click();
    // Picked without opening the sheet again: the pressed point was used up by the pick before, so
    // this one falls back to the position, 36.3.
    ($('kinds').children[1] as HTMLElement).click();
    expect(readQueue().map((q) => [q.body.kind, q.body.lng])).toEqual([['traffic', 36.3], ['closed', 35.8], ['checkpoint', 36.3]]);
    // Opening the sheet alone queues nothing; the count stays at three until a kind is picked.
    openRoadReport();
    expect(readQueue()).toHaveLength(3);
  });

  it('a tap on a dot tells its kind and age', () => {
    // The clock stands still, so 5 × 60000 ms is exactly five minutes when the age is worked out.
    roadDotTapped({ label: 'حاجز', at: Date.now() - 5 * 60000 });
    expect(toasts.at(-1)!.text).toBe('حاجز · من 5 د');
  });
});
