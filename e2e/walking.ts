// A walk for the recording tests: 20 m steps north from a point in the old
// town, fed to the app one fix at a time, and the toast it answers with.
import type { Page } from 'playwright-core';
import type { App } from './helpers';

export const DEG = 1 / 111320;

export const step = (i: number): [number, number] => [36.30612, +(33.51102 + i * 20 * DEG).toFixed(6)];

/** Steps `from` to `to` (not included). */
export async function walk(app: App, from: number, to: number): Promise<void> {
  for (let i = from; i < to; i++) {
    const [lng, lat] = step(i);
    await app.fix({ lng, lat, accuracy: 6 });
    await app.page.waitForTimeout(30);
  }
}

export async function toastSays(page: Page, text: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction((t) => (document.getElementById('toast')?.textContent ?? '').includes(t), text, { timeout, polling: 50 });
}
