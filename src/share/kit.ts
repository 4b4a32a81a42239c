// The share kit as the app's screens use it. Stand-ins except the small pure
// pieces; the share kit module replaces this file.
import { isAutomation } from '../platform/automation';

export type ShareResult = 'native' | 'web' | 'cancel' | 'link';
export type ArtCategory = 'sea' | 'nature' | 'heritage' | 'food' | 'services';

export const appNameArabic = 'تيلار';
export const appTagline = 'سوريا كلها بجيبتك، بلا نت';
export const brandBadgeSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><circle cx="128" cy="128" r="124" fill="#0d1b2a"/><circle cx="128" cy="128" r="100" fill="none" stroke="#e8c877" stroke-width="10"/></svg>';

export async function shareText(text: string, _title: string): Promise<ShareResult> {
  // A shared text may carry the recovery code: only a test driver may look at it.
  if (isAutomation()) (window as Window & { __sharedText?: string }).__sharedText = text;
  return 'cancel';
}

export async function shareImage(_jpeg: string, _text: string, _title: string): Promise<Exclude<ShareResult, 'cancel'>> {
  return 'link';
}

export async function drawBrandLine(_c: HTMLCanvasElement, _right: number, _baseline: number, _nameSize = 40, _tagWidth = 560): Promise<void> {}

export function drawQrCode(_c: HTMLCanvasElement, _x: number, _y: number, side: number, _text: string): number {
  return side;
}

export function paintSceneArt(_g: CanvasRenderingContext2D, _cat: ArtCategory, _w: number, _h: number): void {}

const NATURE = ['spring', 'river', 'forest', 'waterfall', 'lake', 'picnic', 'viewpoint', 'camping'];
const FOOD = ['food', 'cafe', 'stay', 'pool'];

export function artCategoryOf(kind: string): ArtCategory {
  if (kind === 'beach') return 'sea';
  if (NATURE.includes(kind)) return 'nature';
  if (kind === 'heritage' || kind === 'town') return 'heritage';
  if (FOOD.includes(kind)) return 'food';
  return 'services';
}

export interface ShareTrip {
  title: string;
  kicker?: string;
  cat?: string;
}

export async function renderDayTripImage(
  _trip: ShareTrip,
  _stops: { name: string }[],
  _stats: string,
  _cover: string,
  _line: [number, number][],
  _stopPts: [number, number][],
  _photos: string[] = [],
): Promise<string> {
  return '';
}

export function dayTripShareText(trip: ShareTrip, stops: { name: string }[], stats: string): string {
  void trip;
  void stops;
  return stats;
}

export async function shareMyTripImage(_trip: unknown, _photos: string[], _stats: string): Promise<Exclude<ShareResult, 'cancel'>> {
  return 'link';
}
