// Reads an archive written in memory back through the pmtiles package, as the
// app's tile protocol would read it over ranges.
import { PMTiles, type Source } from 'pmtiles';
import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';

export function memorySource(bytes: Uint8Array, key = 'mem'): Source {
  return {
    getKey: () => key,
    getBytes: async (offset: number, length: number) => {
      const slice = bytes.slice(offset, offset + length);
      return { data: slice.buffer.slice(slice.byteOffset, slice.byteOffset + slice.byteLength) };
    },
  };
}

export function openArchive(bytes: Uint8Array): PMTiles {
  return new PMTiles(memorySource(bytes));
}

export async function readTile(archive: PMTiles, z: number, x: number, y: number): Promise<VectorTile | null> {
  const r = await archive.getZxy(z, x, y);
  if (!r) return null;
  return new VectorTile(new PbfReader(new Uint8Array(r.data)));
}
