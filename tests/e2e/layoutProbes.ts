// Probes of what a person sees on the screen, run inside the page: words broken across lines,
// horizontal scrolling, boxes that overlap or are cut off, and the contrast of colours.
import type { Page } from '@playwright/test';

/** A word that the layout has broken across more than one line. */
export interface BrokenWord {
  word: string;
  lines: number;
  /** Where the word stands: the nearest element with an id, and its own tag and classes. */
  where: string;
}

/** What decides where a label's text wraps: the pseudo element's box and text properties. */
const TEXT_PROPERTIES = [
  'box-sizing',
  'width',
  'padding-left',
  'padding-right',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-stretch',
  'font-variant',
  'letter-spacing',
  'word-spacing',
  'line-height',
  'text-transform',
  'white-space',
  'overflow-wrap',
  'word-break',
  'hyphens',
] as const;

/**
 * Every visible word inside `roots` (CSS selectors) that takes more than one line box: a Range
 * over the word gives one client rectangle per line it runs over. Labels that a stylesheet
 * shows from `content: attr(data-label)` (the reflowing tables' column labels) are set again,
 * out of sight, in a box of the pseudo element's width and text properties, and measured there.
 */
export async function brokenWords(page: Page, roots: readonly string[]): Promise<BrokenWord[]> {
  return page.evaluate(
    ({ selectors, properties }) => {
      const rootElements = selectors
        .flatMap((selector) => [...document.querySelectorAll<HTMLElement>(selector)])
        .filter((root) => root.checkVisibility());
      const describe = (element: Element): string => {
        const own = `${element.localName}${[...element.classList].map((name) => `.${name}`).join('')}`;
        const holder = element.closest('[id]');
        if (!holder) return own;
        return holder === element ? `#${holder.id}` : `#${holder.id} ${own}`;
      };
      const broken: { word: string; lines: number; where: string }[] = [];
      const range = document.createRange();
      const measure = (node: Text, where: string) => {
        for (const match of node.data.matchAll(/\S+/g)) {
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops: number[] = [];
          for (const rect of range.getClientRects()) {
            if (rect.width < 0.5 || rect.height < 0.5) continue;
            if (!tops.some((top) => Math.abs(top - rect.top) < rect.height / 2)) tops.push(rect.top);
          }
          if (tops.length > 1) broken.push({ word: match[0], lines: tops.length, where });
        }
      };

      for (const root of rootElements) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          const parent = node.parentElement;
          if (!parent?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
          measure(node, describe(parent));
        }
      }

      const box = document.createElement('div');
      box.style.cssText = 'position: absolute; left: -10000px; top: 0; display: block; margin: 0; border: 0;';
      document.body.append(box);
      for (const root of rootElements) {
        for (const element of root.querySelectorAll<HTMLElement>('[data-label]')) {
          const label = element.dataset.label ?? '';
          const before = getComputedStyle(element, '::before');
          const shown = before.content === JSON.stringify(label);
          if (label === '' || !shown || before.display === 'none' || !element.checkVisibility()) continue;
          for (const property of properties)
            box.style.setProperty(property, before.getPropertyValue(property));
          box.lang = element.closest<HTMLElement>('[lang]')?.lang ?? '';
          box.textContent = label;
          measure(box.firstChild as Text, `${describe(element)} label`);
        }
      }
      box.remove();
      return broken;
    },
    { selectors: roots, properties: TEXT_PROPERTIES },
  );
}
