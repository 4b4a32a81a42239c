// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
vi.mock('../record/trips', async (orig) => ({
  ...(await orig<typeof import('../record/trips')>()),
  tripLinkInfo: vi.fn(() => null),
  createTripLink: vi.fn(() => ({ id: 'abcdefghijklmn', at: 1, exp: 2, url: 'https://tilar.example/t/abcdefghijklmn', waiting: true })),
  cancelTripLink: vi.fn(),
  checkTripLink: vi.fn(() => Promise.resolve(false)),
  listMyTrips: () => [],
}));
vi.mock('../share/kit', async (orig) => ({
  ...(await orig<typeof import('../share/kit')>()),
  shareText: vi.fn(() => Promise.resolve('cancel')),
}));
vi.mock('../share/tripimage', () => ({ shareMyTripImage: vi.fn(() => Promise.resolve('native')) }));

import { cancelTripLink, createTripLink, tripLinkInfo, type MyTrip } from '../record/trips';
import { shareText } from '../share/kit';
import { installStorage } from '../places/testkit';
import { openSharePick } from './tripShareMine';

/** A walk north of `metres`. */
const walk = (metres: number): MyTrip => ({
  id: 'mytrip1',
  title: 'مشوار',
  desc: '',
  started: Date.UTC(2026, 9, 3),
  at: Date.UTC(2026, 9, 3),
  km: metres / 1000,
  secs: 600,
  coords: [[35.8, 35.5], [35.8, 35.5 + metres / 111320]],
  photos: [],
  shared: false,
  near: [],
  rates: [],
});

const toast = () => document.getElementById('toast')!.textContent;

beforeEach(() => {
  installStorage();
  document.body.innerHTML = '<div id="toast"></div>';
  vi.mocked(cancelTripLink).mockClear();
  vi.mocked(createTripLink).mockClear();
  vi.mocked(shareText).mockClear();
});

describe("sharing the user's own trip", () => {
  it('refuses a link for a track of 605 m with the 600 m message', () => {
    openSharePick({ myTrip: walk(605) });
    document.getElementById('sp-link')!.click();
    expect(toast()).toBe('الرحلة أقصر من 600 متر — ابعتها كصورة');
    expect(createTripLink).not.toHaveBeenCalled();
  });

  it('withdraws a new link when the share is cancelled', async () => {
    openSharePick({ myTrip: walk(2000) });
    expect(document.getElementById('sp-link-sub')!.textContent).toBe('صفحة فيها المسار وأول صورتين، والرحلة كاملة بتنفتح بالتطبيق');
    document.getElementById('sp-link')!.click();
    await vi.waitFor(() => expect(cancelTripLink).toHaveBeenCalledWith('mytrip1'));
    expect(toast()).toBe('ما انبعت — الرابط ما انعمل');
  });

  it('keeps a link that was there before, and names it on the sheet', async () => {
    vi.mocked(tripLinkInfo).mockReturnValue({ id: 'x', at: 1, exp: 2, url: 'https://tilar.example/t/x', waiting: false });
    vi.mocked(shareText).mockResolvedValueOnce('native');
    openSharePick({ myTrip: walk(2000) });
    expect(document.getElementById('sp-link-sub')!.textContent).toBe('نفس رابطها: tilar.example/t/x');
    document.getElementById('sp-link')!.click();
    await vi.waitFor(() => expect(toast()).toBe('الرابط جاهز'));
    expect(cancelTripLink).not.toHaveBeenCalled();
  });
});
