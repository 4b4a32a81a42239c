// Stand-in for the family quest; the quest module replaces this file.
import type { AppContext } from '../base/host';
export function initQuest(_c: AppContext): void {}
