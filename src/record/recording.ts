// Stand-in for trip recording; the recording module replaces this file.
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
