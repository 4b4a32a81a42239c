// The clipboard: the page's own where the web view offers it.
export async function copyText(text: string): Promise<boolean> {
  const c = (globalThis.navigator as Navigator | undefined)?.clipboard;
  if (!c || typeof c.writeText !== 'function') return false;
  try {
    await c.writeText(text);
    return true;
  } catch {
    return false;
  }
}
