// Stand-in: the browser tells when a test driver runs it.
export function isAutomation(): boolean {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return !!(nav && nav.webdriver);
}
