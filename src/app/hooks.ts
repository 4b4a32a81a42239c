// Extension points that the entry module declares and the feature
// registration fills; shared by reference with the main function.
import type { CardHook } from '../base/host';

// The side features' sheet ids live with the sheets, which close them with the others.
export { sideSheetIds } from '../shell/sheets';
export const profileHooks: ((container: HTMLElement) => void)[] = [];
export const XCARD: CardHook[] = [];
