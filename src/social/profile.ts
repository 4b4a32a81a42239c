// Stand-in for the user's own name until the profile module lands.
import { readJson } from '../store/shared';

export function myName(): string {
  const v = readJson<unknown>('me_name', '');
  return typeof v === 'string' ? v : '';
}
