// The four content views of the staff main screen and the elements that show them: exactly one
// is shown, or none.
import { logger } from '../frame/logger';
import type { NavigationParams } from '../frame/core';
import { isPortraitMode } from '../frame/layout';
import { hideSidePanel } from '../toolkit/sidePanel';
import { setShown } from '../toolkit/dom';

export type ContentView = 'customer-view' | 'customer-edit' | 'add-customer' | 'system-alarm';

export const elementIdForNavPath: Readonly<Record<ContentView, string>> = {
  'customer-view': 'customer-card-details-view',
  'customer-edit': 'customer-card-modify-view',
  'add-customer': 'customer-card-add-customer',
  'system-alarm': 'system-alarm-view',
};

export const contentViewIds = [
  'customer-card-details-view',
  'customer-card-modify-view',
  'system-alarm-view',
  'customer-card-add-customer',
];

/** Shows the element whose id is `selected` and hides the other elements of `ids`. */
export function showOneElementById(ids: readonly string[], selected?: string | null): void {
  for (const id of ids) setShown(id, id === selected);
}

export function openContentView(params?: NavigationParams): void {
  const view = params?.contentView;
  if (!view) {
    showOneElementById(contentViewIds, null);
    return;
  }
  const elementId = elementIdForNavPath[view as ContentView];
  if (!elementId) logger.error(`content view without an element: ${view}`);
  showOneElementById(contentViewIds, elementId ?? null);
  if (isPortraitMode()) hideSidePanelIfCreated();
}

function hideSidePanelIfCreated(): void {
  try {
    hideSidePanel();
  } catch {
    /* the main screen's panel is created at start; before that there is nothing to hide */
  }
}
