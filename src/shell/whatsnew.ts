// Stand-in for what's new; the onboarding module replaces this file.
export function showWhatsNew(_o: { firstRun: boolean; guided: boolean }): void {}
