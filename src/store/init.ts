import { makeIdentity } from './identity';

let ready = false;

/** One-time set-up: the device identity is made on the first run. */
export function initStore(): void {
  if (ready) return;
  ready = true;
  makeIdentity();
}
