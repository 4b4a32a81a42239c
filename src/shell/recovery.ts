// Stand-in for the recovery-code screens; the backup module replaces this file.
export function addRestoreLink(): void {}
