// Stand-in for the error reports; the store module replaces this file.
const api = () => location.origin + '/api';
const BUILD = 26120515;
let sent = 0;

export function reportError(message: string, where: string): void {
  if (++sent > 11) return;
  const body = {
    msg: String(message).slice(0, 500),
    where: String(where).slice(0, 300),
    ver: BUILD,
    ua: navigator.userAgent.slice(0, 200),
  };
  fetch(api() + '/errors', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).catch(() => {});
}

export function flushErrors(): void {}
