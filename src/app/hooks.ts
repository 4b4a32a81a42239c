// Extension points that the entry module declares and the feature
// registration fills; shared by reference with the main function.
import type { CardHook } from './context';

export const sideSheetIds = ['safe', 'shl', 'wami', 'shin', 'planner', 'dias', 'quest', 'gnew', 'gout'];
export const profileHooks: ((container: HTMLElement) => void)[] = [];
export const XCARD: CardHook[] = [];
