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
import { listCommunityRoutes, openPeopleRoute, renderRoutesList } from '../discover/peopleRoutes';
import { closeTrip } from '../discover/tripSheet';
import { tripSheetState } from '../store/live';

export function wireRecording(map: MapLibre): void {
  setRecordingMap(map);
  wireCaptureControls(wireRecordControls());
  setSaveServices({ afterSave, refreshMarks, listCommunityRoutes, openPeopleRoute, renderRoutesList });
  Object.assign(socialHooks, {
    renderRoutesList,
    closeTripOf: (id: string) => {
      if ((tripSheetState as { route?: { id?: string } } | null)?.route?.id === id) closeTrip();
    },
    isMyTrip: (id: string) => listMyTrips().some((t) => t.id === id),
    deleteMyTrip: (id: string) => void deleteMyTrip(id),
  });
  wireSaveSheet();
}
