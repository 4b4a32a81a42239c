// Stand-in for the haptic tick; the UI kit replaces this file.
export function haptic(_kind: string = 'ok'): void {}
