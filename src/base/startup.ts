// What the start sequence knows and the map handlers read: how the base
// archives are read, whether the country archive can be read yet, and the
// start-up timings kept in the window hook __t.
export interface Timings {
  ranged?: boolean;
  probe?: number;
  map?: number;
  view?: string;
  splash?: number;
  [k: string]: number | string | boolean | undefined;
}

export const startup = {
  startTime: 0,
  rangedArchives: false,
  firstArchiveReady: false,
  // Settles when the country archive's whole download succeeded; rejects when it failed.
  firstArchive: Promise.resolve() as Promise<void>,
  afterSplash: null as null | (() => void),
  splashDone: false,
  t: {} as Timings,
};

export function sinceStart(): number {
  return Math.round(performance.now() - startup.startTime);
}
