// Stand-in until the platform layer lands: the page is never inside the
// phone shell here, and no native plugin answers.
export function isNativeApp(): boolean {
  return false;
}

export function nativePlugin<T = unknown>(_name: string): T | null {
  return null;
}
