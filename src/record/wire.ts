// The recording on the map screen: its bar's controls and the camera inputs.
// The main function calls this once while it wires the screen.
import { ensureRecordingBar } from './bar';
import { wireCaptureControls } from './capture';

export function wireRecording(): void {
  wireCaptureControls(ensureRecordingBar());
}
