// The route table: what entering and leaving each page and content view does besides showing
// it. Each feature registers its own pages and content views in its init, the way the card's
// sections are registered; the router runs the entries, so it names no feature's page. Two
// features may each give one step of the same page (the menu screen's panic button is the ui's,
// going back to the menu the customer list's); one step registered twice is a fault.
import type { ListMode } from '../frame/constant';
import type { NavigationParams } from '../frame/core';

/** One screen as the user sees it: page, content view, list, customer, card section. */
export interface ScreenRecord {
  page: string;
  params?: NavigationParams;
  /** The staff list the side panel holds ("Customer" or "Alarm"). */
  listMode?: ListMode;
  /** The selected customer, or null for none. */
  customerId: number | null;
  /** The side panel is displayed (the narrow layout shows either it or the content). */
  panel: boolean;
  /** The card's section, while the card is the content view. */
  section?: string;
}

export interface PageRoute {
  /** Every navigation to the page, also one to the page already shown. */
  enter?: (params: NavigationParams | undefined) => void;
  /** A navigation from this page to another one. */
  leave?: () => void;
  /**
   * Brings back a screen of this page the way the user reached it (Back, Forward, a reload);
   * without it the screen is brought back by navigating to the page.
   */
  open?: (screen: ScreenRecord) => void;
}

export interface ContentViewRoute {
  /** Reloads the view: every navigation that shows it, and every refresh of the content view. */
  refresh: () => void;
  /** A navigation that shows another content view, or another page. */
  leave?: () => void;
  /** The part of the view on screen (the card's section), kept with the screen for Back. */
  section?: () => string;
}

const pages = new Map<string, PageRoute>();
const contentViews = new Map<string, ContentViewRoute>();

function register<R extends object>(
  into: Map<string, R>,
  kind: string,
  entries: Readonly<Record<string, R>>,
): void {
  for (const [id, route] of Object.entries(entries)) {
    const held = into.get(id);
    for (const step of Object.keys(route)) {
      if (held && step in held) throw new Error(`${kind} "${id}" has its ${step} step registered twice`);
    }
    into.set(id, { ...held, ...route });
  }
}

export function registerPageRoutes(entries: Readonly<Record<string, PageRoute>>): void {
  register(pages, 'page', entries);
}

export function registerContentViewRoutes(entries: Readonly<Record<string, ContentViewRoute>>): void {
  register(contentViews, 'content view', entries);
}

export function pageRoute(pageId: string): PageRoute | undefined {
  return pages.get(pageId);
}

export function contentViewRoute(view: string): ContentViewRoute | undefined {
  return contentViews.get(view);
}

/** Test support: an empty table. */
export function clearRouteTableForTest(): void {
  pages.clear();
  contentViews.clear();
}
