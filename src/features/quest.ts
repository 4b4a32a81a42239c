// Stand-in for the family quest; the quest module replaces this file.
import type { AppContext } from '../app/context';
export function initQuest(_c: AppContext): void {}
