// The recording on the map screen: its bar and record buttons, the camera
// inputs and the recorded line. The main function calls this once while it
// wires the screen.
import type { Map as MapLibre } from 'maplibre-gl';
import { wireRecordControls } from '../record/bar';
import { wireCaptureControls } from '../record/capture';
import { setRecordingMap } from '../record/recline';
import { setSaveServices, wireSaveSheet } from '../record/save';
import { afterSave } from '../features/arrival';
import { refreshMarks } from './context';
import { deleteMyTrip, listMyTrips } from '../record/mytrips';
import { socialHooks } from '../social/likes';

export function wireRecording(map: MapLibre): void {
  setRecordingMap(map);
  wireCaptureControls(wireRecordControls());
  setSaveServices({ afterSave, refreshMarks });
  Object.assign(socialHooks, {
    isMyTrip: (id: string) => listMyTrips().some((t) => t.id === id),
    deleteMyTrip: (id: string) => void deleteMyTrip(id),
  });
  wireSaveSheet();
}
