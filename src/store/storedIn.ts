// Whether the stored data (the server's caches and the places merged from
// them) is in. The start wires the screens before it is, on the built-in
// places, and hands it over once read; until then whatever needs it waits
// here: a pull (which adds to the caches and must never write over them
// unread) and links that name a place. Outside the start nothing is pending.

let pending = false;
let waiting: (() => void)[] = [];

/** Called once by the start, before anything can wait. */
export function storedDataPending(): void {
  pending = true;
}

/** The stored data is in: what waited runs. */
export function storedDataIn(): void {
  pending = false;
  const called = waiting;
  waiting = [];
  for (const fn of called) fn();
}

export function storedDataReady(): boolean {
  return !pending;
}

/** Settles once the stored data is in (at once when it is). */
export function afterStoredData(): Promise<void> {
  return pending ? new Promise((resolve) => waiting.push(resolve)) : Promise.resolve();
}
