// Stand-in for the /updates pull and queue delivery; the sync module replaces this file.
export async function sync(_done?: () => void): Promise<void> {}
