/** The build number: sent as `ver` with error reports, compared with the server's release codes. */
export const BUILD = 26120515;

/** "1.", the first six digits, a full stop and the last two; empty for a stamp of another length. */
export function versionText(stamp: number | string = BUILD): string {
  const s = String(stamp);
  return /^\d{8}$/.test(s) ? `1.${s.slice(0, 6)}.${s.slice(6)}` : '';
}

/** The version stamp shown in the drawer and sent with feedback: 1.261205.15. */
export const VERSION = versionText(BUILD);
