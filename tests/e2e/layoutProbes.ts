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

/** One colour pair as the probe measured it. */
export interface Contrast {
  what: string;
  foreground: string;
  background: string;
  ratio: number;
}

/**
 * The contrast (WCAG 2) of an element's text colour, or of `property` (outline-color,
 * border-color…), against what stands behind it: its own background, composited over those
 * of its ancestors down to the page. Colours are read as the browser computes them, through a
 * canvas, so any colour syntax the stylesheet uses is understood.
 */
export async function contrastOf(
  page: Page,
  what: string,
  selector: string,
  { property = 'color', behind = 'self' }: { property?: string; behind?: 'self' | 'parent' } = {},
): Promise<Contrast> {
  return page.evaluate(
    ({ what, selector, property, behind }) => {
      const element = document.querySelector<HTMLElement>(selector);
      if (!element) throw new Error(`nothing matches ${selector}`);
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const rgba = (colour: string): [number, number, number, number] => {
        context.clearRect(0, 0, 1, 1);
        context.fillStyle = '#000';
        context.fillStyle = colour;
        context.fillRect(0, 0, 1, 1);
        const [r = 0, g = 0, b = 0, a = 0] = context.getImageData(0, 0, 1, 1).data;
        return [r, g, b, a / 255];
      };
      const over = (top: number[], bottom: number[]) =>
        [0, 1, 2].map((i) => (top[i] ?? 0) * (top[3] ?? 1) + (bottom[i] ?? 0) * (1 - (top[3] ?? 1)));
      const layers: number[][] = [];
      for (
        let at: Element | null = behind === 'self' ? element : element.parentElement;
        at;
        at = at.parentElement
      ) {
        const colour = rgba(getComputedStyle(at).backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) break;
      }
      const dark = matchMedia('(prefers-color-scheme: dark)').matches;
      let background = dark ? [18, 18, 18] : [255, 255, 255];
      for (const layer of layers.reverse()) background = over(layer, background);
      // A shadow's or border's value holds its colour among lengths: the colour alone is read.
      const value = getComputedStyle(element).getPropertyValue(property);
      const colour = /(rgba?|color|oklch|hsla?)\([^)]*\)/.exec(value)?.[0] ?? value;
      const foreground = over(rgba(colour), background);
      const luminance = (colour: number[]) => {
        const [r = 0, g = 0, b = 0] = colour.map((channel) => {
          const c = channel / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const [light, deep] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
      const hex = (colour: number[]) =>
        '#' + colour.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('');
      return {
        what,
        foreground: hex(foreground),
        background: hex(background),
        ratio: Math.round((((light ?? 0) + 0.05) / ((deep ?? 0) + 0.05)) * 100) / 100,
      };
    },
    { what, selector, property, behind },
  );
}
