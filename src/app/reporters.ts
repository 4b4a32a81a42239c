/*
 * Uncaught errors and unhandled promise rejections on the window are turned into a short text and
 * a place, then passed to reportError.
 */
import { reportError } from '../store/errors';

export function errorWhere(filename: string | undefined, lineno: number | undefined): string {
  return (filename || '') + ':' + (lineno ? String(lineno) : '');
}

export function reasonText(reason: unknown): string {
  // Any object with a message counts, so errors that fail instanceof Error still give their text.
  if (reason && typeof reason === 'object' && 'message' in reason) return String((reason as Error).message);
  return String(reason);
}

export function installErrorReporters(): void {
  window.addEventListener('error', (ev) => {
    // A resource that failed to load raises a plain Event here, not an ErrorEvent.
    if (!(ev instanceof ErrorEvent)) return;
    reportError(ev.message || reasonText(ev.error), errorWhere(ev.filename, ev.lineno));
  });
  window.addEventListener('unhandledrejection', (ev) => {
    reportError(reasonText(ev.reason), 'promise');
  });
}
