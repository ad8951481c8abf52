// Lighthouse on the login page of the browser release, served by the stand-in server on
// loopback: the mobile preset (its default: a phone's screen, a slowed CPU and network), three
// runs, the median score of each category beside its budget, and what each run found short of
// full marks. Headless Chromium without any network of its own, so it runs offline.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startServer } from '../server/app';
import { chromiumPath, LAUNCH_ARGS, median, printRows, requireBuilds } from './lib/common';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const CATEGORIES = [
  ['performance', 98],
  ['accessibility', 100],
  ['best-practices', 100],
  ['seo', 100],
] as const;

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
}

interface Report {
  categories: Record<string, { score: number | null; auditRefs: Array<{ id: string; weight: number }> }>;
  audits: Record<string, Audit>;
}

/** The audits of the categories that count and did not pass, as "category: title (value)". */
function shortfalls(report: Report): string[] {
  const lines: string[] = [];
  for (const [category] of CATEGORIES) {
    for (const ref of report.categories[category]?.auditRefs ?? []) {
      const audit = report.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 1) continue;
      if (audit.scoreDisplayMode === 'informative' || audit.scoreDisplayMode === 'notApplicable') continue;
      if (category !== 'performance' && ref.weight === 0) continue;
      const value = audit.displayValue ? ` (${audit.displayValue})` : '';
      lines.push(`${category}: ${audit.title}${value}, score ${audit.score}`);
    }
  }
  return lines;
}

async function main(): Promise<void> {
  requireBuilds();
  const server = await startServer({ port: 0, staticDir: 'dist', staticSimDir: 'dist-sim' });
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...LAUNCH_ARGS, ...(root ? ['--no-sandbox'] : [])],
  });
  try {
    const scores = new Map<string, number[]>(CATEGORIES.map(([category]) => [category, []]));
    const found = new Set<string>();
    for (let run = 0; run < RUNS; run++) {
      const result = await lighthouse(`${server.url}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES.map(([category]) => category),
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const report = result.lhr as unknown as Report;
      for (const [category] of CATEGORIES) {
        scores.get(category)?.push(Math.round((report.categories[category]?.score ?? 0) * 100));
      }
      for (const line of shortfalls(report)) found.add(line);
    }
    console.log(`\nLighthouse 12.2.3, mobile preset, ${server.url}/ (login page), median of ${RUNS} runs`);
    printRows(
      ['median', 'runs', 'budget'],
      CATEGORIES.map(([category, budget]) => {
        const values = scores.get(category) ?? [];
        return [category, String(median(values)), values.join(' '), `≥ ${budget}`];
      }),
      20,
      10,
    );
    if (found.size > 0) {
      console.log('  short of full marks in some run:');
      for (const line of found) console.log(`    ${line}`);
    }
  } finally {
    chrome.kill();
    await server.close();
  }
}

await main();
