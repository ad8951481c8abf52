import { readFileSync, readdirSync } from 'node:fs';
import { dirname, basename, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { BUILD_MODES, isBuildMode } from './build-modes.ts';
import { expandScreenMarkup } from './src/assets/screenMarkup.ts';

const SCREENS_DIR = join(import.meta.dirname, 'src/assets/screens');
/** The parts the screen fragments include (see src/assets/screenMarkup.ts). */
const PARTS_DIR = join(SCREENS_DIR, 'parts');

const readPart = (name: string) => readFileSync(join(PARTS_DIR, name), 'utf8');

/** One screen fragment as it goes into the page: its shared parts put in. */
export function readScreen(file: string): string {
  return expandScreenMarkup(readFileSync(file, 'utf8'), readPart, basename(file));
}

/** Every screen fragment, in file-name order (the files carry a two-digit order prefix). */
export function readScreens(): string {
  return readdirSync(SCREENS_DIR)
    .filter((name) => name.endsWith('.html'))
    .sort()
    .map((name) => readScreen(join(SCREENS_DIR, name)))
    .join('\n');
}

/**
 * The phone build's Content-Security-Policy (the browser build gets its policy from the server
 * that serves it). Scripts and styles only from the app itself; requests, pictures and map
 * tiles from the Caliro server, whose address is a setting; no plugins, no base, no forms.
 */
export const PHONE_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' data: blob:",
  "connect-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** Puts the phone build's policy into the document's head, right after its character set. */
function phoneContentSecurityPolicy(mode: string): Plugin {
  return {
    name: 'caliro-phone-csp',
    transformIndexHtml: (html) =>
      mode.startsWith('mobile-')
        ? html.replace(
            '<meta charset="utf-8" />',
            `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${PHONE_CONTENT_SECURITY_POLICY}" />`,
          )
        : html,
  };
}

/**
 * Puts all screens into the one document at build time, so the first page paints at once. A
 * fragment imported as text (`…/screens/04-main-screen.html?raw`, as unit tests do) is expanded
 * the same way, so tests see the markup the page has.
 */
export function screens(): Plugin {
  return {
    name: 'caliro-screens',
    enforce: 'pre',
    transformIndexHtml: (html) => html.replace('<!--screens-->', readScreens()),
    load(id) {
      const [file = '', query = ''] = id.split('?', 2);
      if (
        !new URLSearchParams(query).has('raw') ||
        dirname(file) !== SCREENS_DIR ||
        !file.endsWith('.html')
      ) {
        return null;
      }
      this.addWatchFile(file);
      for (const part of readdirSync(PARTS_DIR)) this.addWatchFile(join(PARTS_DIR, part));
      return `export default ${JSON.stringify(readScreen(file))};`;
    },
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
    plugins: [phoneContentSecurityPolicy(buildMode), screens()],
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
    },
  };
});
