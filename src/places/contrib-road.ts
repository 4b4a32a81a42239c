// The road report sheet of the map screen and the taps on report dots.
import '../../assets/sections.css';
import { ROAD_KINDS, addRoadReport, roadReportsCollection, type RoadKind } from './contrib';
import { ago } from '../store/store';
import { closeSheet, ensureSheet, openSheet } from '../shell/sheets';
import { toast } from '../shell/toast';
import { haptic } from '../shell/haptic';

export const ROAD_COLORS: Record<string, string> = {
  closed: '#c0392b',
  checkpoint: '#8e44ad',
  bad: '#d35400',
  traffic: '#ca8a04',
  snow: '#2b8fd6',
  flood: '#0e7490',
};

export interface RoadSheetHost {
  /** The user's position, or null while unknown. */
  position(): [number, number] | null;
  locateMe(): void;
  /** New data for the map source `reports`. */
  setReports(data: ReturnType<typeof roadReportsCollection>): void;
}

let chosen: [number, number] | null = null;

const ROAD_SHEET = `<div class="panel"><h3>شو في عالطريق هون؟</h3><div id="kinds"></div>
<button type="button" id="road-cancel" class="wide">إلغاء</button></div>`;

/** The road report sheet of the page; made once when the page does not carry it. */
export function ensureRoadSheet(page: Document = document): HTMLElement {
  const had = page.getElementById('road');
  const sheet = ensureSheet('road', ROAD_SHEET, page);
  if (!had) {
    page.getElementById('road-cancel')?.addEventListener('click', () => {
      chosen = null;
      closeSheet('road');
    });
  }
  return sheet;
}
let host: RoadSheetHost | null = null;

export function initRoadSheet(h: RoadSheetHost, page: Document = document): void {
  host = h;
  ensureRoadSheet(page);
  const kinds = page.getElementById('kinds');
  if (kinds) {
    kinds.replaceChildren();
    for (const k of Object.keys(ROAD_KINDS) as RoadKind[]) {
      const b = page.createElement('button');
      b.type = 'button';
      b.dataset.kind = k;
      const tile = page.createElement('span');
      tile.className = 'tile';
      tile.style.background = ROAD_COLORS[k] || '#1b2d45';
      tile.textContent = ROAD_KINDS[k].icon;
      b.append(tile, ROAD_KINDS[k].label);
      b.addEventListener('click', () => pickRoadKind(k));
      kinds.append(b);
    }
  }
  const btn = page.getElementById('report');
  if (btn) btn.addEventListener('click', openRoadReport);
}

/** The map-screen button: reports at the user's position. */
export function openRoadReport(): void {
  chosen = null;
  if (!host || !host.position()) {
    toast('بدنا موقعك أول — اكبس «موقعي»');
    host?.locateMe();
    return;
  }
  openSheet('road');
}

/** The long-press menu: reports at the pressed point. */
export function openRoadReportAt(ll: [number, number]): void {
  chosen = ll;
  openSheet('road');
}

export function pickRoadKind(kind: string): void {
  const at = chosen || (host && host.position());
  chosen = null;
  if (!at) return;
  const kept = addRoadReport(kind, at);
  haptic();
  closeSheet('road');
  if (!kept) return;
  host?.setReports(roadReportsCollection());
  toast('انحفظ وبينبعت لحاله لما يكون في نت — شكراً', 'ok');
}

/** A tap on a report dot of the map. */
export function roadDotTapped(props: { label?: unknown; at?: unknown }): void {
  toast(String(props.label ?? '') + ' · ' + ago(Number(props.at)));
}
