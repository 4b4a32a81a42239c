// Stand-in for the forced-update banner; the update module replaces this file.
export function showForceUpdate(): void {}
