// @vitest-environment node
// The sanitizer is checked in Chromium: happy-dom's NodeIterator stops when the current node is
// removed, so DOMPurify leaves markup unchecked there and any result under it would be luck.
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * CHROMIUM_PATH wins when set and not empty. Otherwise the shell looks the browser up; a failed
 * lookup makes execSync throw, so the set-up fails rather than the tests being skipped.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/**
 * Bundles the module with its imports in memory. The iife format and the name make its exports
 * reachable as window.sanitizer in the page, which both helpers below rely on.
 */
async function bundleSanitizer(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./sanitize.ts', import.meta.url)),
        formats: ['iife'],
        name: 'sanitizer',
      },
    },
  })) as Rollup.RollupOutput[];
  const chunk = output[0]?.output.find((item) => item.type === 'chunk');
  // Besides the missing chunk, this check narrows the type so that code can be read.
  if (!chunk || chunk.type !== 'chunk') throw new Error('no sanitizer bundle');
  return chunk.code;
}

/**
 * One browser and one page serve all tests, so globals set in the page last from one test to the
 * next.
 */
let browser: Browser;
let page: Page;

beforeAll(async () => {
  const code = await bundleSanitizer();
  browser = await chromium.launch({ executablePath: chromiumPath() });
  page = await browser.newPage();
  // The document is set before the script tag is added, since the tag goes into the document that
  // stands at that moment.
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: code });
}, 60_000);

afterAll(async () => {
  // The browser is still unset when bundling or the launch failed; the optional call keeps that
  // first error from being joined by a second one.
  await browser?.close();
});

type Options = { links?: boolean };

function sanitize(text: unknown, options?: Options): Promise<string> {
  // The callback runs inside the page and cannot see variables of this file, so text and options
  // travel as one serialised argument.
  return page.evaluate(
    ([value, opts]) =>
      (
        window as unknown as { sanitizer: { sanitizeHtml(t: unknown, o?: Options): string } }
      ).sanitizer.sanitizeHtml(value, opts),
    [text, options] as const,
  );
}

/** Writes through setSanitizedHtml into a fresh element and gives back its markup. */
function written(text: unknown): Promise<{ html: string; scripts: number; handlers: number }> {
  return page.evaluate((value) => {
    const target = document.createElement('div');
    // The old text shows that the call replaces the content instead of adding to it.
    target.textContent = 'old';
    const api = (window as unknown as { sanitizer: { setSanitizedHtml(e: Element, t: unknown): void } })
      .sanitizer;
    api.setSanitizedHtml(target, value);
    // Counts elements carrying at least one attribute that starts with "on", so two handlers on
    // one element count once.
    const handlers = [...target.querySelectorAll('*')].filter((el) =>
      [...el.attributes].some((attr) => attr.name.startsWith('on')),
    ).length;
    return { html: target.innerHTML, scripts: target.querySelectorAll('script').length, handlers };
  }, text);
}

describe('sanitizeHtml', () => {
  // Text inside a disallowed element normally stays, as "ab" around the form shows, but script and
  // style lose their content too. A rejected link loses only its href: the encoded case decodes to
  // a tab inside the scheme, which matches none of http, https and tel, so a bare <a> with its
  // text remains.
  it.each([
    ['a script element', 'Hi<script>alert(1)</script> there', 'Hi there'],
    ['a nested script', '<p>a<script>alert(1)</script>b</p><i>c</i>', '<p>ab</p><i>c</i>'],
    ['an event handler', '<b onclick="alert(1)">bold</b>', '<b>bold</b>'],
    ['an image with onerror', 'x<img src="a.png" onerror="alert(1)">y<img src=b onerror=alert(2)>', 'xy'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['an encoded javascript: link', '<a href="jav&#x09;ascript:alert(1)">go</a>', '<a>go</a>'],
    ['a data: link', '<a href="data:text/html,x">go</a>', '<a>go</a>'],
    ['a style attribute and element', '<span style="color:red">r</span><style>*{}</style>', '<span>r</span>'],
    ['an iframe and a form', 'a<iframe src="https://x.test"></iframe><form><input></form>b', 'ab'],
    ['an svg with a handler', '<svg onload="alert(1)"><circle /></svg>ok', 'ok'],
  ])('removes %s', async (_case, input, expected) => {
    expect(await sanitize(input)).toBe(expected);
  });

  it('keeps harmless formatting and tel links, and opens web links outside the app', async () => {
    const kept = '<p><strong>A</strong><br><em>b</em></p><ul><li>c</li></ul><a href="tel:+35840">call</a>';
    expect(await sanitize(kept)).toBe(kept);
    // The given target is not an allowed attribute and is dropped; the hook then sets its own. The
    // parts are checked one by one, so the order of attributes does not matter.
    const web = await sanitize('<a href="https://caliro.test/x" target="_top">x</a>');
    expect(web).toContain('href="https://caliro.test/x"');
    expect(web).toContain('target="_blank"');
    expect(web).toContain('rel="noopener noreferrer"');
  });

  it('turns links into their text when links are not wanted', async () => {
    // Without links the <a> tag is no longer allowed, but its text is kept and the <b> beside it
    // is untouched.
    expect(await sanitize('<a href="tel:1">040</a> <b>1</b>', { links: false })).toBe('040 <b>1</b>');
  });

  it('reads nothing as the empty text', async () => {
    // Null returns early; passed on to String() it would read as "null".
    expect(await sanitize(null)).toBe('');
  });
});

describe('setSanitizedHtml', () => {
  it('writes the sanitized text with its line breaks as <br>', async () => {
    // The \r\n must count as one break, not two. The text after the removed script splits into an
    // empty part and "third", giving one <br> and no empty text node.
    const result = await written('First line\nsecond <i>line</i><script>window.hacked = 1</script>\r\nthird');
    expect(result).toEqual({ html: 'First line<br>second <i>line</i><br>third', scripts: 0, handlers: 0 });
    // Reads the page's own window, where the script would have left its mark had it run.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });

  it('leaves no handler anywhere in a hostile note', async () => {
    const result = await written(
      '<div><p onmouseover="x()">a</p><img src=x onerror=y()><b onfocus=z()>b</b></div>',
    );
    expect(result.handlers).toBe(0);
    expect(result.html).toBe('<div><p>a</p><b>b</b></div>');
  });

  it('empties the element for a missing or empty text', async () => {
    // Both values take the early return, which must still clear the old text put in by the helper.
    expect((await written('')).html).toBe('');
    expect((await written(undefined)).html).toBe('');
  });
});
