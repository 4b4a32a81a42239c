/** Whether the first-run screen shows: offers and prompts wait while it does. */
export function onboardingOpen(): boolean {
  return !!document.getElementById('onb')?.classList.contains('on');
}
