// Stand-ins for the arrival sheet and stamps; the arrival module replaces this file.
import type { AppContext } from '../app/context';
export interface ArrivalRequest {
  p: { id: string; name: string; kind: string; [k: string]: unknown };
  dest: [number, number];
  guide: boolean;
}
export function initArrival(_c: AppContext): void {}
export function showArrival(_r: ArrivalRequest): void {}
export function buildUsefulPrompt(): HTMLElement | null {
  return null;
}
export function playStampAnimation(_props: Record<string, unknown>): void {}
