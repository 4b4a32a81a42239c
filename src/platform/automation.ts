// Stand-in for the automation test; the platform layer replaces this file.
export function isAutomation(): boolean {
  return navigator.webdriver === true;
}
export function fakesWanted(): boolean {
  return false;
}
