// The family quest driven from the screen: with the guide preview on, the
// castle's card shows the quest row; the family plays every step (a second tap
// while an answer waits changes nothing), earns the badge and shares it as a
// picture through the phone's share plugin.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { clickPin, launchBrowser, openApp, sharedServerUrl } from './helpers';
import questsData from '../src/features/questsData.json';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Longitude first, then latitude. The same pair centres the stored map view and is the point
 * handed to clickPin, so the pin is on screen without panning.
 */
const CASTLE: [number, number] = [36.0603, 35.5967];
/**
 * Questions and right answers are read from the quest data, so rewording a step needs no change
 * here. The totals in the expected texts below are literal: a fifth step would break the "4" in
 * the card row and in the result line.
 */
const STEPS = questsData.quests.h_saladin_castle.steps;

/**
 * Without stored progress for this quest the result is 0, the same as standing at the first step.
 */
const stepIndex = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('quests') || '{}').h_saladin_castle?.i ?? 0);

describe('the family quest', () => {
  it('is played from the castle card to its badge, which is shared as a picture', async () => {
    const app = await openApp(browser, {
      server: sharedServerUrl(),
      storage: { onboarded: '1', guides_preview: '1', mapview: JSON.stringify({ c: CASTLE, z: 15 }) },
      fakes: 'native',
    });
    const { page } = app;
    try {
      await app.waitForMap(60_000);
      await clickPin(app, CASTLE);
      await page.waitForSelector('#c-quest-go', { timeout: 10_000 });
      expect(await page.textContent('#c-quest-go small')).toBe('4 خطوات للولاد وإنتو بالموقع · مسودة');
      await page.click('#c-quest-go');
      await page.waitForFunction(() => document.getElementById('quest')?.style.display === 'flex', undefined, { timeout: 10_000 });
      expect(await page.textContent('#qs-title')).toBe('تحدّي العيلة: قلعة صلاح الدين');
      expect(await page.isVisible('#qs-draft')).toBe(true);

      for (let i = 0; i < STEPS.length; i++) {
        const step = STEPS[i];
        expect(await page.textContent('#qs-body .qs-q')).toBe(step.q);
        if (step.t === 'find') await page.click('#qs-body .qs-found');
        else {
          // The stored answer counts from 0 and nth-of-type from 1, so an answer of 2 selects the
          // third option.
          const right = `#qs-body .qs-opt:nth-of-type(${step.a! + 1})`;
          await page.click(right);
          // This tap may find its button already gone, so a failure to click is ignored. Whether
          // it wrongly counted is seen afterwards, from the progress and the next question.
          await page.click(right).catch(() => undefined);
        }
        // Progress must reach i + 1 before the loop goes on, or the next pass could still read the
        // old question. Had the second tap skipped a step, the next question text would not match,
        // and after the last step the check of the final index would fail.
        await page.waitForFunction((n) => JSON.parse(localStorage.getItem('quests') || '{}').h_saladin_castle?.i === n, i + 1, { timeout: 5000 });
      }
      expect(await stepIndex(page)).toBe(STEPS.length);
      await page.waitForSelector('#qs-body .qs-medal');
      expect(await page.textContent('#qs-body .muted')).toBe('4 من 4 صح · جمعتوا 1 شارة');
      expect(await page.$$eval('#qs-body .qs-badges span', (s) => s.map((x) => x.textContent))).toEqual(['قلعة صلاح الدين']);

      await page.click('#qs-body .qs-share');
      await page.waitForFunction(() => (window as any).__fakes.shares.length > 0, undefined, { timeout: 20_000 });
      const [share] = await app.shares();
      expect(share.kind).toBe('picture');
      expect(share.text).toMatch(/^خلّصنا «تحدّي العيلة» بـقلعة صلاح الدين 🏅\n/);
      expect(share.dataUrl).toMatch(/^data:image\/jpeg;base64,/);
      const size = await page.evaluate(
        () =>
          new Promise<number[]>((done) => {
            const img = new Image();
            img.onload = () => done([img.naturalWidth, img.naturalHeight]);
            img.src = (window as any).__badgeImg;
          }),
      );
      expect(size).toEqual([1080, 1350]);
      expect(app.errors).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so the app does not stay open in the browser this
      // file shares.
      await app.close();
    }
  });
});
