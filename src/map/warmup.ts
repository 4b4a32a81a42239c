// Imported by the entry right after the renderer: its workers begin loading
// their script while the rest of the app is still being evaluated, rather than
// when the map is created.
import { prepareRenderer } from './renderer';

prepareRenderer();
