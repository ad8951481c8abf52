// The one click dispatcher of the main screen's buttons and their dialogs: a custom dialog
// button first hides the custom dialogs, a nurse-visit list button acts by its list-button
// type, every other button by its id. The feature modules register what their buttons do.
import { logger } from '../frame/logger';
import { hideDialog } from './dialogs';

/** The attribute naming a list button's type ("end-nurse-visit", "request-assistance"). */
export const LIST_BUTTON_TYPE_ATTRIBUTE = 'data-list-button-type';
const CUSTOM_DIALOG_BUTTON_CLASS = 'custom-dialog-button';

export type ClickAction = (element: HTMLElement) => void;

const actionsById = new Map<string, ClickAction>();
const actionsByListButtonType = new Map<string, ClickAction>();

/** What the buttons with these ids do; a later registration for an id replaces the earlier. */
export function registerClickActions(actions: Readonly<Record<string, ClickAction>>): void {
  for (const [id, action] of Object.entries(actions)) actionsById.set(id, action);
}

/** What the list buttons of these types do. */
export function registerListButtonActions(actions: Readonly<Record<string, ClickAction>>): void {
  for (const [type, action] of Object.entries(actions)) actionsByListButtonType.set(type, action);
}

function actionFor(element: HTMLElement): ClickAction | undefined {
  const listButtonType = element.getAttribute(LIST_BUTTON_TYPE_ATTRIBUTE);
  if (listButtonType !== null) return actionsByListButtonType.get(listButtonType);
  return element.id ? actionsById.get(element.id) : undefined;
}

export function handleClick(element: HTMLElement | null | undefined): void {
  if (!element) {
    logger.error('handleClick without an element');
    return;
  }
  if (element.classList.contains(CUSTOM_DIALOG_BUTTON_CLASS)) hideDialog();
  actionFor(element)?.(element);
}

/** Sends clicks on the buttons that have a registered action through the dispatcher. */
export function installClickDispatcher(): void {
  document.addEventListener('click', (event) => {
    const target = event.target;
    const button = target instanceof Element ? target.closest<HTMLElement>('button') : null;
    if (button && actionFor(button)) handleClick(button);
  });
}
