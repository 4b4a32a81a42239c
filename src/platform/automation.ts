// Whether a test driver runs the app, and whether it asked for the fake
// native services.

function stored(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function query(key: string): string | null {
  try {
    const search = globalThis.location?.search;
    return search ? new URLSearchParams(search).get(key) : null;
  } catch {
    return null;
  }
}

export function isAutomation(): boolean {
  const nav = globalThis.navigator as (Navigator & { webdriver?: boolean }) | undefined;
  return nav?.webdriver === true || stored('__automation') === '1';
}

// "1" installs the fakes as a desktop browser; "native" also makes the page
// believe it runs inside the phone shell.
function fakesMode(): string | null {
  const v = stored('__fakes') ?? query('fakes');
  return v === '1' || v === 'native' ? v : null;
}

export function fakesWanted(): boolean {
  return fakesMode() !== null;
}

export function fakesNative(): boolean {
  return fakesMode() === 'native';
}
