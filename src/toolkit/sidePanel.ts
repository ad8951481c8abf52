// The push-aside side panel of the main screen (<aside class="side-panel">) and its sibling
// page content (.panel-content). The panel widget is opened once; after that the panel is
// displayed or hidden, hiding with a 400 ms slide before it gets the hidden attribute. The page
// content sits either beside the panel ("pushed") or at full width; it takes its new place at
// once and slides there with the panel as a transform, so that nothing is laid out again while
// it moves (nothing shifts under the user's eyes).

import { byId, focusRegion } from './dom';

/** Length of the hiding animation in the stylesheet. */
export const SIDE_PANEL_HIDE_MS = 400;

const OPEN_CLASS = 'side-panel-open';
const HIDING_CLASS = 'side-panel-hiding';
const PUSHED_CLASS = 'panel-content-pushed';

interface Panel {
  panel: HTMLElement;
  content: HTMLElement;
}

let current: Panel | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** Sets up the panel `id`; repeating the call for the same panel does nothing. */
export function createPanel(id: string): void {
  if (current?.panel.id === id) return;
  if (current) throw new Error(`Side panel "${current.panel.id}" already exists; cannot create "${id}"`);
  const panel = byId(id);
  const content = panel.parentElement?.querySelector<HTMLElement>(':scope > .panel-content');
  if (!content) throw new Error(`Side panel "${id}" has no sibling .panel-content`);
  current = { panel, content };
}

export function openPanel(): void {
  panelOf().panel.classList.add(OPEN_CLASS);
}

export function isPanelOpen(): boolean {
  return panelOf().panel.classList.contains(OPEN_CLASS);
}

/** Displays the panel with the content beside it; cancels a hide that is still running. */
export function showSidePanel(): void {
  const { panel, content } = panelOf();
  cancelPendingHide();
  panel.classList.remove(HIDING_CLASS);
  panel.inert = false;
  panel.hidden = false;
  slideContent(content, () => content.classList.add(PUSHED_CLASS));
}

/**
 * Gives the content the full width and slides the panel away, hiding it after 400 ms. While it
 * slides it takes no focus, and a focus inside it (the row just opened) goes on to the content.
 */
export function hideSidePanel(): void {
  const { panel, content } = panelOf();
  slideContent(content, () => content.classList.remove(PUSHED_CLASS));
  if (panel.hidden || hideTimer !== null) return;
  const focusInside = panel.contains(document.activeElement);
  panel.inert = true;
  if (focusInside) focusRegion(content);
  panel.classList.add(HIDING_CLASS);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    panel.classList.remove(HIDING_CLASS);
    panel.hidden = true;
    panel.inert = false;
  }, SIDE_PANEL_HIDE_MS);
}

/** False from the moment a hide starts, though the slide is still running. */
export function isSidePanelDisplayed(): boolean {
  const { panel } = panelOf();
  return !panel.hidden && hideTimer === null;
}

/** Moves the content between the position beside the panel and the full width. */
export function flipPanelContent(): void {
  const { content } = panelOf();
  slideContent(content, () => content.classList.toggle(PUSHED_CLASS));
}

/**
 * Makes the change that moves the content, then lets the content slide from where it was drawn
 * to its new place. Content that is not drawn (a hidden page, the narrow layout's turn of the
 * list) or a user who asks for less motion gets no slide.
 */
function slideContent(content: HTMLElement, change: () => void): void {
  const before = content.getBoundingClientRect().left;
  change();
  const after = content.getBoundingClientRect().left;
  if (before === after || typeof content.animate !== 'function') return;
  if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
  content.animate([{ transform: `translateX(${before - after}px)` }, { transform: 'none' }], {
    duration: SIDE_PANEL_HIDE_MS,
    easing: 'ease',
  });
}

function cancelPendingHide(): void {
  if (hideTimer === null) return;
  clearTimeout(hideTimer);
  hideTimer = null;
}

function panelOf(): Panel {
  if (!current) throw new Error('The side panel has not been created (createPanel)');
  return current;
}
