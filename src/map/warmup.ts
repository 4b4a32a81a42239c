// Imported by the entry right after the renderer: its workers begin loading
// their script while the rest of the app is still being evaluated, rather than
// when the map is created; and the server is asked whether it serves the
// country archive by ranges, the map's first question.
import { prepareRenderer } from './renderer';
import { baseArchiveNames, startRangeProbe } from './rangeProbe';

prepareRenderer();
if (typeof location !== 'undefined') startRangeProbe(location.origin + '/data/' + baseArchiveNames[0]);
