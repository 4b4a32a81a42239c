// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

let full = false;
vi.mock('../store/store', async (orig) => ({ ...(await orig<typeof import('../store/store')>()), storageFull: () => full }));

import { setKv } from '../store/kv';
import { queueNoteText, renderSettingsPane, type SettingsHost } from './settingsPane';

function host(): SettingsHost & { vehicles: string[]; lites: number; hooked: number } {
  const h = {
    vehicles: [] as string[],
    lites: 0,
    hooked: 0,
    installMarkerImages: (v: string) => void h.vehicles.push(v),
    applyLiteMode: () => void h.lites++,
    cueLevel: () => localStorage.getItem('cues') || 'few',
    hooks: [
      (area: HTMLElement) => {
        h.hooked++;
        area.insertAdjacentHTML('beforeend', '<div id="hooked"></div>');
      },
      () => {
        throw new Error('a broken row');
      },
    ],
  };
  return h;
}

function pane(h: SettingsHost = host()): HTMLElement {
  const area = document.createElement('div');
  document.body.append(area);
  renderSettingsPane(area, h);
  return area;
}

const marked = (area: HTMLElement) => Array.from(area.querySelectorAll<HTMLElement>('.vb.on')).map((b) => b.dataset.v);
const tap = (area: HTMLElement, row: number, value: string) => area.querySelectorAll('.veh')[row].querySelector<HTMLElement>(`[data-v="${value}"]`)!.click();

beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  setKv(null);
  full = false;
});

describe('the choice rows', () => {
  it('marks car, few, auto and auto when nothing is stored, and the stored choices otherwise', () => {
    expect(marked(pane())).toEqual(['car', 'few', 'auto', 'auto']);
    localStorage.setItem('vehicle', 'moto');
    localStorage.setItem('cues', 'off');
    localStorage.setItem('lite', 'on');
    localStorage.setItem('maplight', 'night');
    expect(marked(pane())).toEqual(['moto', 'off', 'on', 'night']);
  });

  it('shows each vehicle with its picture and label in the vehicle order', () => {
    const area = pane();
    const row = area.querySelector('.veh')!;
    expect(row.querySelector('h4')!.textContent).toBe('شكلك عالخريطة');
    expect(Array.from(row.querySelectorAll('.vb')).map((b) => b.textContent)).toEqual(['جيب', 'سيارة', 'بيك آب', 'سرفيس', 'موتور', 'ماشي']);
    expect(row.querySelector('img')!.getAttribute('src')).toMatch(/\/ui\/veh_jeep\.png$/);
  });

  it('a vehicle tap stores it, puts its picture on the map, moves the mark and says so', () => {
    const h = host();
    const area = pane(h);
    tap(area, 0, 'walk');
    expect(localStorage.getItem('vehicle')).toBe('walk');
    expect(h.vehicles).toEqual(['walk']);
    expect(marked(area)[0]).toBe('walk');
    expect(document.getElementById('toast')?.textContent).toBe('صرت ماشي عالخريطة');
  });

  it('cues and lite are stored as plain text; lite is applied at once', () => {
    const h = host();
    const area = pane(h);
    tap(area, 1, 'many');
    tap(area, 2, 'off');
    expect([localStorage.getItem('cues'), localStorage.getItem('lite'), h.lites]).toEqual(['many', 'off', 1]);
    expect(marked(area)).toEqual(['car', 'many', 'off', 'auto']);
  });

  it('auto map colours remove the setting instead of storing "auto"', () => {
    const area = pane();
    tap(area, 3, 'day');
    expect(localStorage.getItem('maplight')).toBe('day');
    tap(area, 3, 'auto');
    expect(localStorage.getItem('maplight')).toBeNull();
  });

  it('runs the profile hooks on the same area; one that throws leaves the rest', () => {
    const h = host();
    const area = pane(h);
    expect(h.hooked).toBe(1);
    expect(area.querySelector('#hooked')).not.toBeNull();
  });
});

describe('the notes', () => {
  it('shows neither note with nothing waiting, nothing given up and the store fine', () => {
    expect(pane().querySelectorAll('.note').length).toBe(0);
  });

  it('shows the storage note once a write failed in this run', () => {
    full = true;
    expect(pane().querySelector('.note')!.textContent).toBe('ذاكرة التطبيق امتلت: كل شي عندك محفوظ، بس الجديد من الناس ما عم يوصل.');
  });

  it('counts waiting items (backups and recovery requests aside) and names what was given up', () => {
    const later = Date.now() + 3600_000;
    localStorage.setItem('queue', JSON.stringify([
      { qid: 'a', type: 'comment', body: {} },
      { qid: 'b', type: 'route', body: {}, wait: later },
      { qid: 'c', type: 'like', body: {} },
      { qid: 'd', type: 'backup', body: {} },
    ]));
    const area = pane();
    const n = area.querySelector('.note')!;
    expect(n.textContent).toBe('3 شغلات ناطرة تنبعت لما يجي نت (1 منهن وصلوا لحد اليوم — بيطلعوا بكرا).');
    localStorage.setItem('failed', JSON.stringify([{ type: 'like', what: 'like', status: 403, at: 1 }]));
    expect(pane().querySelectorAll('.note')[0].innerHTML).toContain('M12 3 2 20h20');
  });

  it.each([
    [3, 1, [], '3 شغلات ناطرة تنبعت لما يجي نت (1 منهن وصلوا لحد اليوم — بيطلعوا بكرا).'],
    [2, 0, [], '2 شغلات ناطرة تنبعت لما يجي نت.'],
    [0, 0, ['أ', 'ب', 'ج', 'د', 'ه'], 'ما انبعت: ج، د، ه'],
    [1, 0, ['', 'عين'], '1 شغلات ناطرة تنبعت لما يجي نت. ما انبعت: comment، عين'],
    [0, 0, [], ''],
  ])('%i waiting, %i held, given up %j', (waiting, held, names, text) => {
    expect(queueNoteText(waiting, held, names.map((what) => ({ what, type: 'comment' })))).toBe(text);
  });
});
