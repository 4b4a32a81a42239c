// One shared stand-in server for the browser tests that only need the page;
// tests that script replies or read what was received start their own
// (helpers.startServer) so parallel files never see each other's traffic.
import type { TestProject } from 'vitest/node';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer } from '../devserver/server';

declare module 'vitest' {
  export interface ProvidedContext {
    serverUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const root = resolve(import.meta.dirname, '..', 'dist');
  if (!existsSync(resolve(root, 'index.html'))) throw new Error('No built page in dist/: run npm run build first');
  const server = await createServer({ root, packsDir: resolve(root, '..', 'packs'), port: 0 });
  project.provide('serverUrl', server.url);
  return () => server.close();
}
