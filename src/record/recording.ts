// Trip recording as the app's screens use it. Stand-ins; the recording module
// replaces this file.
export interface Recording {
  pts: [number, number, number][];
  stopped?: boolean;
  [k: string]: unknown;
}
export function currentRecording(): Recording | null {
  return null;
}
export function resumeRecording(_onUpdate: (r: Recording) => void): void {}
export function showRecordingBar(_r: Recording): void {}
export function feedForegroundFix(_lng: number, _lat: number, _acc: number, _t: number): boolean {
  return false;
}
export async function publishRecording(): Promise<void> {}
export async function saveRecordingPrivately(): Promise<void> {}
