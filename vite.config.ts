import { readFileSync, readdirSync } from 'node:fs';
import { dirname, basename, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { BUILD_MODES, isBuildMode } from './build-modes.ts';
import { expandScreenMarkup, splitScreenMarkup } from './src/assets/screenMarkup.ts';

const SCREENS_DIR = join(import.meta.dirname, 'src/assets/screens');
/** The parts the screen fragments include (see src/assets/screenMarkup.ts). */
const PARTS_DIR = join(SCREENS_DIR, 'parts');

const readPart = (name: string) => readFileSync(join(PARTS_DIR, name), 'utf8');

/** One screen fragment as it goes into the page: its shared parts put in. */
export function readScreen(file: string): string {
  return expandScreenMarkup(readFileSync(file, 'utf8'), readPart, basename(file));
}

/** The screen fragments' files, in page order (the files carry a two-digit order prefix). */
function screenFiles(): string[] {
  return readdirSync(SCREENS_DIR)
    .filter((name) => name.endsWith('.html'))
    .sort()
    .map((name) => join(SCREENS_DIR, name));
}

/** Every screen fragment whole, in page order: all the markup the client has. */
export function readScreens(): string {
  return screenFiles()
    .map((file) => readScreen(file))
    .join('\n');
}

/** The text of the comment that marks where a fragment's post-login half goes into the page. */
export const laterMarker = (name: string) => `after-login ${name}`;

/** One fragment split at its `<!--#after-login-->` line (see src/assets/screenMarkup.ts). */
function splitScreen(file: string) {
  return splitScreenMarkup(readFileSync(file, 'utf8'), readPart, basename(file));
}

/**
 * The login document's markup: each fragment's login half, and a marker comment where its
 * post-login half goes once the post-login screens' chunk has brought it.
 */
export function readLoginScreens(): string {
  return screenFiles()
    .map((file) => {
      const { login, later } = splitScreen(file);
      return later === '' ? login : `${login}\n<!--${laterMarker(basename(file))}-->`;
    })
    .join('\n');
}

/** The post-login halves, each with the text of its marker comment, in page order. */
export function readLaterScreens(): Array<[marker: string, markup: string]> {
  return screenFiles().flatMap((file) => {
    const { later } = splitScreen(file);
    return later === '' ? [] : [[laterMarker(basename(file)), later] as [string, string]];
  });
}

/** The module the post-login screens' chunk imports their markup from. */
export const LATER_SCREENS_MODULE = 'virtual:caliro-later-screens';
const RESOLVED_LATER_SCREENS = '\0' + LATER_SCREENS_MODULE;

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
 * Puts the login screen and what it needs into the document at build time, so the first page
 * paints at once, and hands the post-login screens' markup to their chunk (`virtual:caliro-later-screens`),
 * which puts it in at the marker comments. A fragment imported as text
 * (`…/screens/04-main-screen.html?raw`, as unit tests do) is expanded whole the same way, so
 * tests see the markup the page has.
 */
export function screens(): Plugin {
  const watch = (ctx: { addWatchFile(file: string): void }, files: readonly string[]) => {
    for (const file of files) ctx.addWatchFile(file);
    for (const part of readdirSync(PARTS_DIR)) ctx.addWatchFile(join(PARTS_DIR, part));
  };
  return {
    name: 'caliro-screens',
    enforce: 'pre',
    transformIndexHtml: (html) => html.replace('<!--screens-->', readLoginScreens()),
    resolveId: (id) => (id === LATER_SCREENS_MODULE ? RESOLVED_LATER_SCREENS : null),
    load(id) {
      if (id === RESOLVED_LATER_SCREENS) {
        watch(this, screenFiles());
        return `export default ${JSON.stringify(readLaterScreens())};`;
      }
      const [file = '', query = ''] = id.split('?', 2);
      if (
        !new URLSearchParams(query).has('raw') ||
        dirname(file) !== SCREENS_DIR ||
        !file.endsWith('.html')
      ) {
        return null;
      }
      watch(this, [file]);
      return `export default ${JSON.stringify(readScreen(file))};`;
    },
    configureServer(server) {
      server.watcher.add(SCREENS_DIR);
    },
  };
}

/**
 * The native shell's plugin packages register themselves with the shell when loaded, so the
 * bundler keeps them even where nothing uses them. Only the phone build uses them: the others
 * (browser release, simulated phone) build them as free of side effects, which drops them.
 */
const SHELL_PLUGIN_PACKAGE =
  /[\\/]node_modules[\\/](@capacitor|@capacitor-community|@aparajita|@capawesome-team)[\\/]/;

function shellPluginSideEffects(platform: string): ((id: string) => boolean) | undefined {
  return platform === 'device' ? undefined : (id) => !SHELL_PLUGIN_PACKAGE.test(id);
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
      // Every browser the app serves preloads modules itself; the script that stands in for
      // that elsewhere would watch every element put into the page, the later screens' too.
      modulePreload: { polyfill: false },
      rollupOptions: {
        treeshake: { moduleSideEffects: shellPluginSideEffects(BUILD_MODES[buildMode].__PLATFORM) },
      },
    },
  };
});
