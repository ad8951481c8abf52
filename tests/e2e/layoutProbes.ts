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

/** What keeps a screen from being used: each entry names the element and what is wrong. */
export interface LayoutFaults {
  /** Scrolling sideways outside a table (the page itself, or a box inside it). */
  sideways: string[];
  /** Content cut off by a box that hides its overflow (ellipsis on one line is allowed). */
  cutOff: string[];
  /** Controls or texts that lie over one another. */
  overlapping: string[];
}

/**
 * Looks for the faults of large text and zoom inside `roots`: sideways scrolling, cut-off
 * content and overlapping boxes. Only what is shown counts (hidden pooled rows, closed panels
 * and elements made visually hidden for screen readers are left out).
 */
export async function layoutFaults(page: Page, roots: readonly string[]): Promise<LayoutFaults> {
  return page.evaluate((selectors) => {
    const describe = (element: Element): string => {
      const own = `${element.localName}${[...element.classList].map((name) => `.${name}`).join('')}`;
      const holder = element.closest('[id]');
      if (!holder) return own;
      return holder === element ? `#${holder.id}` : `#${holder.id} ${own}`;
    };
    // Shown to the eye: not hidden, not empty, and not clipped away for screen readers only.
    const shown = (element: Element) => {
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      const box = element.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) return false;
      for (let at: Element | null = element; at; at = at.parentElement) {
        if (getComputedStyle(at).clipPath.startsWith('inset(50%')) return false;
      }
      return true;
    };
    const roots = selectors
      .flatMap((selector) => [...document.querySelectorAll<HTMLElement>(selector)])
      .filter(shown);
    const elements = roots
      .flatMap((root) => [root, ...root.querySelectorAll<HTMLElement>('*')])
      .filter(shown);
    const faults = { sideways: [] as string[], cutOff: [] as string[], overlapping: [] as string[] };

    const page = document.scrollingElement ?? document.documentElement;
    if (page.scrollWidth > window.innerWidth + 1)
      faults.sideways.push(`the page is ${page.scrollWidth} px wide in a ${window.innerWidth} px window`);
    for (const element of elements) {
      const style = getComputedStyle(element);
      const wider = element.scrollWidth > element.clientWidth + 1;
      const taller = element.scrollHeight > element.clientHeight + 1;
      const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
      const hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (scrollsX && wider && !element.matches('table') && !element.querySelector('table'))
        faults.sideways.push(`${describe(element)} scrolls sideways`);
      const ellipsis = style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap';
      // A one-line text field scrolls its own value under the caret: a long value is not cut off.
      const textField = element.matches('input:not([type="checkbox"])');
      if (((hidesX && wider) || (hidesY && taller)) && !ellipsis && !textField && element.clientWidth > 0)
        faults.cutOff.push(
          `${describe(element)}: ${element.scrollWidth}×${element.scrollHeight} shown in ${element.clientWidth}×${element.clientHeight}`,
        );
    }

    const layerOf = (element: Element): Element | null => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const position = getComputedStyle(at).position;
        if (position === 'fixed' || position === 'sticky') return at;
      }
      return null;
    };
    // Overlaps among the boxes a person reads or taps: controls, pictures and the elements
    // that hold text of their own.
    const ownText = (element: Element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    const boxes = elements
      .filter(
        (element) =>
          element.matches('button, a, input, select, textarea, img, svg, [role="menuitem"]') ||
          ownText(element),
      )
      .filter((element) => !element.parentElement?.closest('button, a, select, svg'))
      // Decorations that take no tap (an icon inside a field) may lie over the field's padding.
      .filter((element) => getComputedStyle(element).pointerEvents !== 'none')
      // An inline box that runs over several lines is its line pieces, not the box around them.
      .map((element) => ({
        element,
        pieces:
          getComputedStyle(element).display === 'inline'
            ? [...element.getClientRects()]
            : [element.getBoundingClientRect()],
        layer: layerOf(element),
      }));
    const overlap = (a: DOMRect, b: DOMRect) => [
      Math.min(a.right, b.right) - Math.max(a.left, b.left),
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top),
    ];
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        // A fixed or sticky bar lies over the content scrolled under it, as it should.
        if (a.layer !== b.layer) continue;
        for (const pieceA of a.pieces) {
          for (const pieceB of b.pieces) {
            const [across = 0, down = 0] = overlap(pieceA, pieceB);
            if (across > 1 && down > 1)
              faults.overlapping.push(
                `${describe(a.element)} and ${describe(b.element)} (${Math.round(across)}×${Math.round(down)} px)`,
              );
          }
        }
      }
    }
    return faults;
  }, roots);
}

/**
 * Controls inside `roots` smaller than `minimum` CSS pixels in width or height. A checkbox
 * counts with its label, which takes the tap too; links inside running text are left out.
 */
export async function smallTargets(page: Page, roots: readonly string[], minimum = 44): Promise<string[]> {
  return page.evaluate(
    ({ selectors, minimum }) => {
      const small: string[] = [];
      const controls = selectors.flatMap((selector) => [
        ...document.querySelectorAll<HTMLElement>(
          `${selector} :is(button, a[href], select, input, textarea, [role="menuitem"], [tabindex="0"])`,
        ),
      ]);
      for (const control of controls) {
        if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        if (control.closest('.visually-hidden, .details-note, .note-text')) continue;
        let box = control.getBoundingClientRect();
        if (box.width < 2 && box.height < 2) continue;
        if (
          control instanceof HTMLInputElement &&
          (control.type === 'checkbox' || control.type === 'radio')
        ) {
          const label = control.labels?.[0]?.closest('.field-check') ?? control.labels?.[0];
          if (label) box = label.getBoundingClientRect();
        }
        if (box.width + 0.5 < minimum || box.height + 0.5 < minimum) {
          const holder = control.closest('[id]');
          const name = control.id
            ? `#${control.id}`
            : `${holder ? `#${holder.id} ` : ''}${control.localName}.${[...control.classList].join('.')}`;
          small.push(`${name}: ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
      return small;
    },
    { selectors: roots, minimum },
  );
}

/**
 * Controls inside `roots` whose box lies (partly) under the element `cover`: a person could not
 * reach them. Controls of an open popup, which stands above every page, are left out.
 */
export async function controlsUnder(page: Page, cover: string, roots: readonly string[]): Promise<string[]> {
  return page.evaluate(
    ({ cover, selectors }) => {
      const over = document.querySelector(cover)?.getBoundingClientRect();
      if (!over || over.height < 1) return [];
      const under: string[] = [];
      const controls = selectors.flatMap((selector) => [
        ...document.querySelectorAll<HTMLElement>(
          `${selector} :is(button, a[href], select, input, textarea, [role="menuitem"], [tabindex="0"])`,
        ),
      ]);
      for (const control of controls) {
        if (control.closest('dialog[open], .visually-hidden')) continue;
        if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const box = control.getBoundingClientRect();
        if (box.width < 2 || box.height < 2) continue;
        const across = Math.min(box.right, over.right) - Math.max(box.left, over.left);
        const down = Math.min(box.bottom, over.bottom) - Math.max(box.top, over.top);
        if (across > 0.5 && down > 0.5) {
          const holder = control.closest('[id]');
          const name = control.id
            ? `#${control.id}`
            : `${holder ? `#${holder.id} ` : ''}${control.localName}`;
          under.push(`${name} (${Math.round(down)} px under it)`);
        }
      }
      return under;
    },
    { cover, selectors: roots },
  );
}

/** A text that a box hiding its overflow cuts: the text, where it stands and by how much. */
export interface ClippedText {
  text: string;
  where: string;
  /** How far the text's glyph box reaches out of the clipping box, in CSS pixels. */
  by: number;
}

/**
 * Every visible text inside `roots` whose glyph box (a Range's rectangles: the font's full
 * ascent and descent, accents on capitals included) reaches outside an ancestor that hides its
 * overflow. Above and below nothing may be cut; sideways a one-line text may end in an
 * ellipsis, which says that it goes on. The walk up stops at a scrolling box (what lies beyond
 * it is scrolled away, not cut); boxes made tiny for screen readers only are left out.
 */
export async function clippedTexts(page: Page, roots: readonly string[]): Promise<ClippedText[]> {
  return page.evaluate((selectors) => {
    const describe = (element: Element): string => {
      const own = `${element.localName}${[...element.classList].map((name) => `.${name}`).join('')}`;
      const holder = element.closest('[id]');
      if (!holder) return own;
      return holder === element ? `#${holder.id}` : `#${holder.id} ${own}`;
    };
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const clipped: { text: string; where: string; by: number }[] = [];
    const range = document.createRange();
    const rootElements = selectors
      .flatMap((selector) => [...document.querySelectorAll<HTMLElement>(selector)])
      .filter((root) => root.checkVisibility());
    for (const root of rootElements) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const parent = node.parentElement;
        if (
          !node.data.trim() ||
          !parent?.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        )
          continue;
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((rect) => rect.width >= 0.5 && rect.height >= 0.5);
        if (rects.length === 0) continue;
        for (let at: Element | null = parent; at && at !== document.documentElement; at = at.parentElement) {
          const style = getComputedStyle(at);
          // What lies beyond a scrolling box is scrolled away, not cut: it can be brought into view.
          if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
          const hidesY = hides(style.overflowY);
          const hidesX = hides(style.overflowX) && style.textOverflow !== 'ellipsis';
          if (!hidesY && !hidesX) continue;
          const box = at.getBoundingClientRect();
          // Made tiny on purpose: text for screen readers only.
          if (at.clientWidth <= 2 || at.clientHeight <= 2) break;
          const top = box.top + at.clientTop;
          const left = box.left + at.clientLeft;
          const bottom = top + at.clientHeight;
          const right = left + at.clientWidth;
          let by = 0;
          for (const rect of rects) {
            if (hidesY) by = Math.max(by, top - rect.top, rect.bottom - bottom);
            if (hidesX) by = Math.max(by, left - rect.left, rect.right - right);
          }
          if (by > 0.5) {
            clipped.push({ text: node.data.trim(), where: describe(at), by: Math.round(by * 10) / 10 });
            break;
          }
        }
      }
    }
    return clipped;
  }, roots);
}
