import { defineConfig } from 'vite';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

// The page lives in assets/ beside the files it reads at run time (data, fonts,
// sprites, voice, photos...). Those are copied as they are, not bundled.
const STATIC = ['data', 'fonts', 'sprites', 'landmarks', 'photos', 'pins', 'zaman', 'ui', 'voice'];

export default defineConfig({
  root: resolve(__dirname, 'assets'),
  publicDir: false,
  base: './',
  build: {
    target: 'chrome80',
    outDir: resolve(__dirname, 'dist'),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 4000,
    // The renderer's code in a file of its own: the browser parses it and the
    // app's code side by side, in the background, while both arrive.
    rollupOptions: {
      output: { manualChunks: (id: string) => (/node_modules[\\/](maplibre-gl|pmtiles|@protomaps)[\\/].*\.m?js$/.test(id) ? 'renderer' : undefined) },
    },
  },
  // JSON modules (the built-in places, guides, governorates) as JSON.parse of
  // a text: the engine reads that much faster than the same data as code.
  json: { stringify: true },
  worker: { format: 'es' },
  server: { fs: { allow: [__dirname] } },
  plugins: [
    {
      // The page's script loads the app's code only once it has run; preload
      // hints for it and the files it imports let the browser fetch and compile
      // them meanwhile.
      name: 'preload-app-code',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          const entry = Object.values(ctx.bundle ?? {}).find(
            (c) => c.type === 'chunk' && c.isDynamicEntry && /src[\\/]app[\\/]entry\.ts$/.test(c.facadeModuleId ?? ''),
          );
          if (!entry || entry.type !== 'chunk') return html;
          const files = [entry.fileName, ...entry.imports].filter((f) => !html.includes('/' + f + '"'));
          return files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f }, injectTo: 'head' as const }));
        },
      },
    },
    {
      name: 'copy-static-assets',
      apply: 'build',
      closeBundle() {
        for (const dir of STATIC) {
          const from = resolve(__dirname, 'assets', dir);
          if (existsSync(from)) cpSync(from, resolve(__dirname, 'dist', dir), { recursive: true });
        }
      },
    },
  ],
});
