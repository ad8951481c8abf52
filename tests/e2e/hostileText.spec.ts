// Hostile text: every text the server sends carries markup and script — the stand-in's hostile
// samples, customer names changed in its store, and on the way to the page every text field of
// every JSON answer of every route given a payload. Each kind of user walks all of its screens
// (screenTours.ts). Nothing may run, markup may only survive (sanitized) in the formatted
// fields, and everything else must be shown literally. The run prints how many fields were
// poisoned, how many were seen shown literally and how many in formatted fields.
import type { Page, Route } from '@playwright/test';
import type { RunningServer } from '../../server/app';
import { expect, test } from './fixtures';
import { startTour, TOURS, tourName } from './screenTours';

/** Fields that are shown after the sanitizer: the only places markup may stay. */
const FORMATTED = ['#details-note', '.note-text', '#details-odra-phone'];

/** Fields whose value the client sends back or steers by (no text a person reads). */
const KEEP = /^(token|created|lang|ETag|[a-z]*id|.*Id|.*ID|id[A-Z].*)$/;

/** The marker element's title: formatting tags keep a title through the sanitizer. */
const MARK = 'hostile-mark';

/** The payload for field `name`: script in an event handler and an element, and a marker element. */
function payload(name: string): string {
  return ` <img src=x onerror="__hostile('${name}')"><script>__hostile('${name}')</script><s title="${MARK}:${name}">${name}</s>`;
}

/** Gives every text of `value` a payload, named by its field; counts the fields poisoned. */
function poison(value: unknown, route: string, fields: Set<string>, key = ''): unknown {
  if (typeof value === 'string') {
    if (KEEP.test(key) || value.includes(MARK)) return value;
    const name = `${route}.${key}`;
    fields.add(name);
    return value + payload(name);
  }
  if (Array.isArray(value)) return value.map((item) => poison(item, route, fields, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([field, inner]) => [field, poison(inner, route, fields, field)]),
    );
  }
  return value;
}

/** The route's first part (no ids), as a field name's prefix. */
function routeName(url: URL): string {
  return url.pathname
    .replace(/^\/api\//, '')
    .split('/')
    .filter((part) => !/\d/.test(part))
    .join('/');
}

async function poisonAnswers(page: Page, fields: Set<string>): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route: Route) => {
      // Requests still under way when the test has ended find no server.
      const response = await route.fetch().catch(() => null);
      if (!response) return route.abort().catch(() => undefined);
      if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response });
      let body: unknown;
      try {
        body = JSON.parse(await response.text());
      } catch {
        return route.fulfill({ response });
      }
      const url = new URL(route.request().url());
      await route.fulfill({ response, body: JSON.stringify(poison(body, routeName(url), fields)) });
    },
  );
}

/** Customer names in the store itself, so that the tours find them as a person types them. */
function poisonStoredNames(server: RunningServer): void {
  for (const customer of server.store.customers.values()) {
    if (customer.name) customer.name += payload('customer.name');
  }
}

interface Seen {
  ran: string[];
  literal: string[];
  formatted: string[];
  markupOutside: string[];
  dangerous: string[];
}

/** What the page shows of the payloads now. */
async function inspect(page: Page): Promise<Seen> {
  return page.evaluate(
    ({ formatted, mark }) => {
      const inFormatted = (node: Node) =>
        formatted.some((selector) =>
          (node instanceof Element ? node : node.parentElement)?.closest(selector),
        );
      const literal: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const pattern = new RegExp(`<s title="${mark}:([^"]+)">`, 'g');
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(pattern)) literal.push(match[1] ?? '');
      }
      // Titles, labels and values show text too.
      for (const element of document.querySelectorAll('*')) {
        for (const attribute of ['title', 'aria-label', 'value', 'placeholder', 'alt']) {
          for (const match of (element.getAttribute(attribute) ?? '').matchAll(pattern))
            literal.push(match[1] ?? '');
        }
      }
      const marks = [...document.querySelectorAll(`s[title^="${mark}:"]`)];
      const dangerous: string[] = [];
      for (const element of document.querySelectorAll('*')) {
        for (const attribute of element.getAttributeNames()) {
          const text = element.getAttribute(attribute) ?? '';
          if (attribute.startsWith('on') && text.includes('__hostile'))
            dangerous.push(`${element.tagName} ${attribute}`);
          if (/^(href|src|action|formaction)$/.test(attribute) && /^\s*javascript:/i.test(text)) {
            dangerous.push(`${element.tagName} ${attribute}=${text}`);
          }
        }
        if (element.tagName === 'SCRIPT' && (element.textContent ?? '').includes('__hostile'))
          dangerous.push('SCRIPT');
      }
      return {
        ran: [...((window as unknown as { __hostileRuns?: string[] }).__hostileRuns ?? [])],
        literal,
        formatted: marks.filter(inFormatted).map((element) => element.textContent ?? ''),
        markupOutside: marks
          .filter((element) => !inFormatted(element))
          .map((element) => element.textContent ?? ''),
        dangerous,
      };
    },
    { formatted: FORMATTED, mark: MARK },
  );
}

test.describe('hostile text', () => {
  test.use({ hostile: true });

  for (const tour of TOURS) {
    test(`${tourName(tour)}: nothing runs, markup only where formatted, the rest literal`, async ({
      page,
      server,
    }, testInfo) => {
      test.setTimeout(120_000);
      await page.addInitScript(() => {
        const runs: string[] = [];
        Object.assign(window, {
          __hostileRuns: runs,
          __hostile: (name: string) => runs.push(name),
        });
        for (const name of ['alert', 'confirm', 'prompt'] as const) {
          window[name] = ((text: unknown) => {
            runs.push(`${name}(${String(text)})`);
            return null;
          }) as never;
        }
      });
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      const fields = new Set<string>();
      poisonStoredNames(server);
      await poisonAnswers(page, fields);

      const totals = { literal: new Set<string>(), formatted: new Set<string>() };
      const faults: string[] = [];
      let stops = 0;
      await startTour(page, server, tour);
      await tour.walk(page, server, async (screen) => {
        stops++;
        const seen = await inspect(page);
        for (const name of seen.literal) totals.literal.add(name);
        for (const name of seen.formatted) totals.formatted.add(name);
        for (const name of seen.ran) faults.push(`${screen}: ran ${name}`);
        for (const name of seen.markupOutside)
          faults.push(`${screen}: markup of ${name} drawn outside a formatted field`);
        for (const what of seen.dangerous) faults.push(`${screen}: ${what}`);
      });

      testInfo.annotations.push({
        type: 'figure',
        description:
          `${stops} screens, ${fields.size} text fields poisoned in the answers, ` +
          `${totals.literal.size} seen shown literally, ${totals.formatted.size} in formatted fields ` +
          `(sanitized), ${new Set(faults).size} faults, ${dialogs.length} browser dialogs`,
      });
      expect([...new Set(faults)]).toEqual([]);
      expect(dialogs).toEqual([]);
      expect(totals.literal.size).toBeGreaterThan(0);
    });
  }
});
