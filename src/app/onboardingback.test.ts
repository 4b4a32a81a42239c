// @vitest-environment happy-dom
// The back button while the first-run onboarding shows finishes it as its
// start button does, through the finisher the start-up steps keep.
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls above the imports, so the counter is made with vi.hoisted to exist
 * before the mocked modules are loaded.
 */
const finished = vi.hoisted(() => ({ n: 0 }));
vi.mock('../platform/automation', () => ({ isAutomation: () => false }));
vi.mock('./onboarding', () => ({
  runOnboarding: (o: { onDone: (g: string | null) => void }) => {
    document.getElementById('onb')!.classList.add('on');
    // The returned finisher counts its calls before it hides the element and reports 'la', so a
    // second run would show as n = 2.
    return () => {
      finished.n++;
      document.getElementById('onb')!.classList.remove('on');
      o.onDone('la');
    };
  },
  onboardingOpen: () => !!document.getElementById('onb')?.classList.contains('on'),
}));
vi.mock('../routing/roads', () => ({ ensureRoads: () => Promise.resolve(null), onRoads: () => () => undefined }));

import { runStartupSteps } from './steps';
import * as steps from './steps';
import { wireTabsAndBack } from './placesScreen';
import { handleBack } from './back';

describe('the back button during onboarding', () => {
  it('finishes the onboarding once, then goes on down the chain', () => {
    localStorage.clear();
    document.body.innerHTML = '<div id="onb"></div>';
    // The back services are wired while no finisher exists yet; the case passes only if the back
    // chain reads finishOnboarding at the press, not at wiring.
    wireTabsAndBack();
    runStartupSteps({} as never)();
    expect(steps.finishOnboarding).not.toBeNull();
    expect(handleBack()).toBe(true);
    expect(finished.n).toBe(1);
    expect(steps.finishOnboarding).toBeNull();
    expect(document.getElementById('onb')!.classList.contains('on')).toBe(false);
    // With the finisher null again and nothing else open, the second press is left unhandled and
    // the count stays at 1.
    expect(handleBack()).toBe(false);
    expect(finished.n).toBe(1);
  });
});
