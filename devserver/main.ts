// `npm start`: the stand-in server on loopback, serving the built page.
import { resolve } from 'node:path';
import { createServer, type DevServer } from './server';
import { sampleCurated, onDutyTonight } from './lists';

const port = process.env.PORT ? Number(process.env.PORT) : 8080;
const here = resolve(import.meta.dirname, '..');
const opts = { root: resolve(here, 'dist'), packsDir: resolve(here, process.env.PACKS ?? 'packs'), host: '127.0.0.1' };

let server: DevServer;
try {
  server = await createServer({ ...opts, port });
} catch (e) {
  // The usual port is taken and none was asked for: any free one will do.
  if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || process.env.PORT) throw e;
  server = await createServer({ ...opts, port: 0 });
}
// Publishers' lists and tonight's pharmacies for anyone trying the app by hand;
// the getter is read at every pull, so the on-duty date follows the clock.
server.control.queue.data = {
  curated: sampleCurated,
  get onshift() {
    return onDutyTonight();
  },
};
console.log(`Tilar is served at ${server.url}`);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
