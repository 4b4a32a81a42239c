/*
 * Both tests share one browser, and each opens its own app and closes it in a finally block. They
 * wait until `pub` is in localStorage, read the identity back with readIdentity and compare it
 * with an id worked out here by Node's crypto, so the page's hashing is checked against a separate
 * implementation.
 */
import { createHash } from 'node:crypto';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUB_LABEL } from '../src/base/settings';
import { launchBrowser, openApp, sharedServerUrl } from './helpers';

// The install's identity in the built app: made on the first start, the same
// after a reload, its public id derived from the device id, and the device
// key shown nowhere on the page.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // When launchBrowser has failed, browser is still undefined; the optional call keeps the
  // teardown from adding a second error.
  await browser?.close();
});

type Stored = { device: string; devkey: string; pub: string; pub_of: string };

/**
 * Runs inside the page, so it can use nothing from this module's scope. A missing key falls back
 * to the text 'null', which parses to null.
 */
const readIdentity = () => {
  const get = (k: string) => JSON.parse(localStorage.getItem(k) || 'null');
  return { device: get('device'), devkey: get('devkey'), pub: get('pub'), pub_of: get('pub_of') };
};

describe('identity in the app', () => {
  it('is made on the first start and stays across a reload', async () => {
    const app = await openApp(browser, { server: sharedServerUrl() });
    try {
      const { page } = app;
      await page.waitForFunction(() => !!localStorage.getItem('pub'), undefined, { timeout: 20_000 });
      const first = (await page.evaluate(readIdentity)) as Stored;
      expect(first.device).toMatch(/^[0-9a-f-]{36}$/);
      expect(first.devkey).toMatch(/^[0-9a-f]{48}$/);
      expect(first.pub_of).toBe(first.device);
      expect(first.pub).toBe(createHash('sha256').update(PUB_LABEL + first.device, 'utf8').digest('hex').slice(0, 16));

      // Without the stored public id the next start must make it again, from the same device id.
      await page.evaluate(() => {
        localStorage.removeItem('pub');
        localStorage.removeItem('pub_of');
      });
      await page.reload();
      await page.waitForFunction(() => !!localStorage.getItem('pub'), undefined, { timeout: 20_000 });
      // Compares the four fields together: device and devkey must have survived, while pub and
      // pub_of were removed and must come back with the same values.
      expect(await page.evaluate(readIdentity)).toEqual(first);
      const text = await page.evaluate(() => document.documentElement.outerHTML);
      expect(text).not.toContain(first.devkey);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('keeps an identity restored into storage before the start', async () => {
    const device = '0f8e2c1a-5b6d-4e7f-8a9b-0c1d2e3f4a5b';
    const app = await openApp(browser, {
      server: sharedServerUrl(),
      storage: { device: JSON.stringify(device), devkey: JSON.stringify('ab'.repeat(24)) },
    });
    try {
      await app.page.waitForFunction(() => !!localStorage.getItem('pub'), undefined, { timeout: 20_000 });
      const got = (await app.page.evaluate(readIdentity)) as Stored;
      expect(got.device).toBe(device);
      expect(got.devkey).toBe('ab'.repeat(24));
      expect(got.pub).toBe(createHash('sha256').update(PUB_LABEL + device, 'utf8').digest('hex').slice(0, 16));
    } finally {
      await app.close();
    }
  });
});
