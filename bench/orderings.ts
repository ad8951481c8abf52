// Orderings benchmark: each of the five orderings of the customer list over 100 000 records, in
// headless Chromium, beside the peer: a plain Intl.Collator sort of the same names. Two sets:
// the stand-in server's demo organisation (its names and rooms repeat, as in a real home), and
// the same records with every name and room made distinct (the orderings' worst case). "OBA" is
// timed at feature level 20 (one list) and at level 8 (with the acknowledged list). Prints
// figures only; the budget is printed beside them. Both sets run at full speed and with the CPU
// slowed down 4× (a phone-class device). The browser runs with the collector exposed
// (--expose-gc): every timed run, ours and the peer's, starts after a full collection, so the
// bench's copies of the records made right before it are not collected inside the timing; what
// an ordering allocates itself is still collected, and counted, inside it.
import { chromium } from '@playwright/test';
import { startServer } from '../server/app';
import { listRecord } from '../server/customers/views';
import type { Session } from '../server/store/records';
import { ORDERING } from '../src/frame/constant';
import type { OrderingContext } from '../src/customers/orderings';
import type { OrderingsPage } from './page/orderings';
import {
  cdpOf,
  chromiumPath,
  fixed,
  LAUNCH_ARGS,
  median,
  PHONE_CPU_SLOWDOWN,
  percentile,
  printRows,
} from './lib/common';
import { pageScript } from './lib/pageScript';

declare global {
  interface Window {
    benchOrderings: OrderingsPage;
  }
}

const RECORDS = 100_000;
const RUNS = 9;
const BUDGET_MS = 40;

const CASES: ReadonlyArray<readonly [label: string, sortingType: string, level: number]> = [
  ['OBW by wellbeing', ORDERING.byWellbeing, 20],
  ['SFL by first name', ORDERING.byFirstName, 20],
  ['SLN by last name', ORDERING.byLastName, 20],
  ['SRN by room', ORDERING.byRoom, 20],
  ['OBA by alarms, level 20', ORDERING.byAlarms, 20],
  ['OBA by alarms, level 8', ORDERING.byAlarms, 8],
];

/** The same records with every name and room distinct: a serial number in each. */
function distinctOf(records: Array<Record<string, unknown>>): Array<Record<string, unknown>> {
  return records.map((record, i) => {
    const name = typeof record.name === 'string' ? record.name : '';
    const blank = name.indexOf(' ');
    const serial = String(i).padStart(6, '0');
    return {
      ...record,
      name: blank < 0 ? `${name}${serial}` : `${name.slice(0, blank)} ${name.slice(blank + 1)}${serial}`,
      room: record.room === '' ? '' : `${String(record.room)}-${serial}`,
    };
  });
}

async function measure(
  page: import('@playwright/test').Page,
  records: Array<Record<string, unknown>>,
  budget: string,
): Promise<Array<readonly [string, ...string[]]>> {
  await page.evaluate((list) => window.benchOrderings.keep(list), records);
  const rows: Array<readonly [string, ...string[]]> = [];
  for (const [label, sortingType, level] of CASES) {
    const context: OrderingContext = { level, listMode: 'Customer', acknowledged: null };
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      times.push(
        await page.evaluate(
          ({ type, context, withAcknowledged }) =>
            window.benchOrderings.order(type, context, withAcknowledged),
          { type: sortingType, context, withAcknowledged: level < 20 },
        ),
      );
    }
    rows.push([label, fixed(median(times)), fixed(percentile(times, 90)), budget]);
  }
  const peer: number[] = [];
  for (let run = 0; run < RUNS; run++)
    peer.push(await page.evaluate(() => window.benchOrderings.collatorSort()));
  rows.push(['peer: Intl.Collator sort of the names', fixed(median(peer)), fixed(percentile(peer, 90)), '']);
  return rows;
}

async function main(): Promise<void> {
  const server = await startServer({ port: 0, customers: RECORDS });
  const session = { pictureKey: 'bench' } as Session;
  const records = [...server.store.customers.values()].slice(0, RECORDS).map((c) => listRecord(c, session));
  await server.close();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...LAUNCH_ARGS, '--js-flags=--expose-gc'],
  });
  try {
    for (const slowdown of [1, PHONE_CPU_SLOWDOWN]) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await cdpOf(context, page, slowdown);
      await page.setContent('<!doctype html><title>orderings</title>');
      await page.addScriptTag({ content: await pageScript('orderings') });
      const speed = slowdown === 1 ? 'at full speed' : `with the CPU slowed ${slowdown}×`;
      for (const [title, set] of [
        ['demo organisation', records],
        ['every name and room distinct', distinctOf(records)],
      ] as const) {
        const rows = await measure(page, set, slowdown === 1 ? `≤ ${BUDGET_MS}` : '');
        console.log(
          `\norderings of ${set.length} records (${title}) in headless Chromium ${browser.version()} ${speed}, ${RUNS} runs each, ms`,
        );
        printRows(['median', 'p90', 'budget'], rows, 44, 10);
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
