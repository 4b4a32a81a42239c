// The recording on the map screen: its bar and record buttons, the camera
// inputs and the recorded line. The main function calls this once while it
// wires the screen.
import type { Map as MapLibre } from 'maplibre-gl';
import { wireRecordControls } from '../record/bar';
import { wireCaptureControls } from '../record/capture';
import { setRecordingMap } from '../record/recline';
import { wireSaveSheet } from '../record/save';

export function wireRecording(map: MapLibre): void {
  setRecordingMap(map);
  wireCaptureControls(wireRecordControls());
  wireSaveSheet();
}
