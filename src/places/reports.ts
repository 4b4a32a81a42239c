// The road reports as the map's `reports` source reads them.
export { roadReportsCollection } from './contrib';
