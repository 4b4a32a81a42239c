// Stand-in of the backup and recovery code module: the two calls the sync
// run makes.
export async function backupMaybe(): Promise<boolean> {
  return false;
}

export function newRecoveryCode(): string {
  return '';
}
