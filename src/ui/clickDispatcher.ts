// The one click dispatcher of the main screen's buttons and their dialogs: a custom dialog
// button first hides the custom dialogs, a list button (drawn into a table or list) acts by its
// list-button type, every other button by its id. Each feature registers what its buttons do in
// its init; an id registered twice is a fault, and a list button whose type nobody registered
// fails loudly (not built yet).
import { logger } from '../frame/logger';
import { notBuiltYet } from '../frame/services';
import { hideDialog } from './dialogs';

/** The attribute naming a list button's type ("end-nurse-visit", "request-assistance"). */
export const LIST_BUTTON_TYPE_ATTRIBUTE = 'data-list-button-type';
const CUSTOM_DIALOG_BUTTON_CLASS = 'custom-dialog-button';

export type ClickAction = (element: HTMLElement) => void;

const actionsById = new Map<string, ClickAction>();
const actionsByListButtonType = new Map<string, ClickAction>();

function register(into: Map<string, ClickAction>, actions: Readonly<Record<string, ClickAction>>): void {
  for (const [key, action] of Object.entries(actions)) {
    if (into.has(key)) throw new Error(`click action "${key}" is registered twice`);
    into.set(key, action);
  }
}

/** What the buttons with these ids do. */
export function registerClickActions(actions: Readonly<Record<string, ClickAction>>): void {
  register(actionsById, actions);
}

/** What the list buttons of these types do. */
export function registerListButtonActions(actions: Readonly<Record<string, ClickAction>>): void {
  register(actionsByListButtonType, actions);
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
    if (!button) return;
    if (actionFor(button)) handleClick(button);
    else if (button.hasAttribute(LIST_BUTTON_TYPE_ATTRIBUTE)) {
      notBuiltYet(`list button "${button.getAttribute(LIST_BUTTON_TYPE_ATTRIBUTE)}"`);
    }
  });
}
