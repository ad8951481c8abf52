import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { BUILD_MODES, isBuildMode } from './build-modes.ts';

const SCREENS_DIR = join(import.meta.dirname, 'src/assets/screens');

/** Every screen fragment, in file-name order (the files carry a two-digit order prefix). */
export function readScreens(): string {
  return readdirSync(SCREENS_DIR)
    .filter((name) => name.endsWith('.html'))
    .sort()
    .map((name) => readFileSync(join(SCREENS_DIR, name), 'utf8'))
    .join('\n');
}

/** Puts all screens into the one document at build time, so the first page paints at once. */
function screens(): Plugin {
  return {
    name: 'caliro-screens',
    transformIndexHtml: (html) => html.replace('<!--screens-->', readScreens()),
    configureServer(server) {
      server.watcher.add(SCREENS_DIR);
    },
  };
}

export default defineConfig(({ mode }) => {
  const buildMode = isBuildMode(mode) ? mode : 'browser-dev';
  const define = Object.fromEntries(
    Object.entries(BUILD_MODES[buildMode]).map(([key, value]) => [key, JSON.stringify(value)]),
  );
  return {
    base: './',
    define,
    plugins: [screens()],
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
    },
  };
});
