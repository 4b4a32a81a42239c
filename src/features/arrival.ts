// Stand-ins for the arrival sheet and stamps; the arrival module replaces this file.
import type { AppContext } from '../app/context';
export interface ArrivalRequest {
  p: { id: string; name: string; kind: string; [k: string]: unknown };
  dest: [number, number];
  guide: boolean;
}
export function initArrival(_c: AppContext): void {}
// Until the sheet exists, a test that set `__arrivals` sees what it was handed.
export function showArrival(r: ArrivalRequest): void {
  (globalThis as { __arrivals?: ArrivalRequest[] }).__arrivals?.push(r);
}
export function buildUsefulPrompt(): HTMLElement | null {
  return null;
}
export function playStampAnimation(_props: Record<string, unknown>): void {}
