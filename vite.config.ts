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
    plugins: [phoneContentSecurityPolicy(buildMode), screens()],
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
    },
  };
});
