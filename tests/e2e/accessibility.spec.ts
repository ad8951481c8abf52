// Accessibility: axe-core on every screen and popup of every kind of user (screenTours.ts), in
// English and in Finnish, at phone and tablet width (the two projects): no serious or critical
// violation. At each stop every control a person sees can be reached by the keyboard: it is a
// control the browser focuses with Tab (or carries a role and a tab stop of its own).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startTour, TOURS, tourName } from './screenTours';

const LANGUAGES = ['en', 'fi'] as const;
const BLOCKING = new Set(['serious', 'critical']);

/** Controls in `roots` a person sees that the keyboard cannot reach. */
async function unreachable(page: Page, roots: string[]): Promise<string[]> {
  return page.evaluate((selectors) => {
    const controls =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="menuitem"], [role="tab"], [role="link"], [onclick]';
    const missed: string[] = [];
    for (const root of selectors.flatMap((selector) => [...document.querySelectorAll(selector)])) {
      for (const element of root.querySelectorAll<HTMLElement>(controls)) {
        if (!element.checkVisibility({ checkVisibilityCSS: true }) || element.closest('[inert]')) continue;
        if ((element as HTMLButtonElement).disabled) continue;
        if (element.tabIndex >= 0) continue;
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30);
        missed.push(`${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''} "${name}"`);
      }
    }
    return missed;
  }, roots);
}

test.describe('accessibility', () => {
  for (const language of LANGUAGES) {
    for (const tour of TOURS) {
      test(`${tourName(tour)} in ${language}: no serious or critical axe violation, every control by keyboard`, async ({
        page,
        server,
      }, testInfo) => {
        test.setTimeout(120_000);
        await startTour(page, server, tour, language);
        const violations: string[] = [];
        const missed: string[] = [];
        let stops = 0;
        let checks = 0;
        await tour.walk(page, server, async (screen, roots) => {
          stops++;
          const result = await new AxeBuilder({ page }).include(roots).analyze();
          checks += result.passes.length;
          for (const violation of result.violations) {
            if (!BLOCKING.has(violation.impact ?? '')) continue;
            for (const node of violation.nodes) {
              const data = node.any[0]?.data as {
                fgColor?: string;
                bgColor?: string;
                contrastRatio?: number;
              } | null;
              const colours = data?.fgColor
                ? ` ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}`
                : '';
              violations.push(
                `${screen}: ${violation.id} (${violation.impact}) at ${node.target.join(' ')}${colours}`,
              );
            }
          }
          for (const control of await unreachable(page, roots)) missed.push(`${screen}: ${control}`);
        });
        testInfo.annotations.push({
          type: 'figure',
          description: `${stops} screens, ${checks} rules passed, ${violations.length} serious/critical violations, ${missed.length} controls out of keyboard reach`,
        });
        expect(violations).toEqual([]);
        expect(missed).toEqual([]);
      });
    }
  }
});
