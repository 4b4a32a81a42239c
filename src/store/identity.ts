// Stand-in for the device identity and usage tally; the store module replaces this file.
import { readJson } from './store';

export function device(): string {
  return readJson<string>('dev', '');
}

export function tally(_letter: string): void {}
