// Language-switch benchmark: after logging in and opening the customer list and card (every page
// of the client lives in the one document, so every marked element is there), the language is
// switched through the language select, round the eleven tables, in headless Chromium. Timed in
// the page: the change handler (the lookup pass over every marked element and the selects'
// refresh), and with the style and layout of the visible screen after it. The peer: the same
// number of plain textContent writes into the same elements. Prints figures only; the budget is
// printed beside them.
import { chromium } from '@playwright/test';
import { startServer } from '../server/app';
import {
  chromiumPath,
  fixed,
  LAUNCH_ARGS,
  logIn,
  median,
  percentile,
  printRows,
  VIEWPORT,
} from './lib/common';

/** The table order, which the switches go round (each code switches from the one before). */
const CODES = ['en', 'fr', 'sv', 'no', 'nl', 'fi', 'hu', 'de', 'et', 'it', 'pt'];
const ROUNDS = 5;
const BUDGET_MS = 5;

interface Switch {
  handler: number;
  frame: number;
}

async function main(): Promise<void> {
  const server = await startServer({
    port: 0,
    customers: 200,
    dev: true,
    staticDir: 'dist',
    staticSimDir: 'dist-sim',
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    await logIn(page, server.url);
    await page.locator('#button-main-menu-customers').click();
    await page.waitForSelector('#vlist-container .vlist-customer-item:visible');
    await page.waitForSelector('#busy-indicator', { state: 'hidden' });
    await page.waitForTimeout(1000);
    const marked = await page.evaluate(() => document.querySelectorAll('.lang').length);
    // The language select of the settings screen: the same handler as the login screen's. Each
    // table is loaded once first, so that the timed switches find every table at hand.
    const select = '#language2';
    for (const code of CODES) {
      await page.evaluate(
        ({ select, code }) => {
          const element = document.querySelector<HTMLSelectElement>(select);
          if (!element) throw new Error(`${select} is missing`);
          element.value = code;
          element.dispatchEvent(new Event('change'));
        },
        { select, code },
      );
      await page.waitForTimeout(200);
    }
    const switches: Switch[] = await page.evaluate(
      async ({ select, codes, rounds }) => {
        const element = document.querySelector<HTMLSelectElement>(select)!;
        const results: Array<{ handler: number; frame: number }> = [];
        for (let round = 0; round < rounds; round++) {
          for (const code of codes) {
            await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
            const start = performance.now();
            element.value = code;
            element.dispatchEvent(new Event('change'));
            const handled = performance.now();
            // Style and layout of the screen with its new texts, as the next frame would do them.
            void document.body.offsetWidth;
            results.push({ handler: handled - start, frame: performance.now() - start });
          }
        }
        return results;
      },
      { select, codes: CODES, rounds: ROUNDS },
    );
    const plain: number[] = await page.evaluate((rounds) => {
      const elements = [...document.querySelectorAll<HTMLElement>('.lang')];
      const texts = elements.map((element) => element.textContent ?? '');
      const times: number[] = [];
      for (let round = 0; round < rounds * 11; round++) {
        const start = performance.now();
        for (let i = 0; i < elements.length; i++)
          elements[i]!.textContent = `${texts[i]}${round % 2 ? '' : ' '}`;
        times.push(performance.now() - start);
      }
      elements.forEach((element, i) => (element.textContent = texts[i] ?? ''));
      return times;
    }, ROUNDS);
    const handler = switches.map((s) => s.handler);
    const frame = switches.map((s) => s.frame);
    console.log(
      `\nlanguage switch over ${marked} marked elements in headless Chromium ${browser.version()}, ` +
        `${switches.length} switches round the eleven tables, ms`,
    );
    printRows(
      ['median', 'p90', 'budget'],
      [
        [
          'switch: the change handler',
          fixed(median(handler), 2),
          fixed(percentile(handler, 90), 2),
          `≤ ${BUDGET_MS}`,
        ],
        [
          '  with style and layout of the screen',
          fixed(median(frame), 2),
          fixed(percentile(frame, 90), 2),
          '',
        ],
        [
          `peer: ${marked} plain textContent writes`,
          fixed(median(plain), 2),
          fixed(percentile(plain, 90), 2),
          '',
        ],
      ],
      44,
      10,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
