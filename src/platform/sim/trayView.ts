// The simulated phone's tray on screen: a thin strip along the top edge of the page (6 px, so it
// covers none of the app's controls) that opens, when tapped, into a list of the notifications
// with their title, text and tone, and the buttons of a notification that has them. Tapping an
// entry taps that notification; a button presses that action.
import type { Tray, TrayEntry } from './tray';

/**
 * The bar's colour follows the `data-count` that `render` writes on the root: any value but "0"
 * turns it orange. An entry's left edge takes `--accent`, grey when the entry sets none. The
 * `:has(+ …)` rule squares an entry's lower corners when a button row directly follows it, so the
 * two look like one card.
 */
const STYLE = `
.caliro-sim-tray { position: fixed; top: 0; left: 0; right: 0; z-index: 2147483000; font: 14px/1.3 system-ui, sans-serif; }
.caliro-sim-tray__bar { display: block; width: 100%; height: 6px; min-height: 0; margin: 0; padding: 0; border: 0; background: #9aa0a6; opacity: 0.6; cursor: pointer; }
.caliro-sim-tray[data-count]:not([data-count="0"]) .caliro-sim-tray__bar { background: #f29900; opacity: 0.9; }
.caliro-sim-tray__panel { max-height: 60vh; overflow-y: auto; margin: 0; padding: 4px; list-style: none; background: #202124; box-shadow: 0 4px 12px rgb(0 0 0 / 0.4); }
.caliro-sim-tray__panel[hidden] { display: none; }
.caliro-sim-tray__entry { display: grid; gap: 2px; width: 100%; margin: 0 0 4px; padding: 8px 10px; border: 0; border-left: 4px solid var(--accent, #5f6368); border-radius: 6px; background: #303134; color: #e8eaed; text-align: left; cursor: pointer; }
.caliro-sim-tray__title { font-weight: 600; }
.caliro-sim-tray__tone { font-size: 12px; color: #9aa0a6; }
.caliro-sim-tray__item { margin: 0 0 4px; }
.caliro-sim-tray__item > .caliro-sim-tray__entry { margin: 0; }
.caliro-sim-tray__actions { display: flex; gap: 8px; padding: 4px 10px 6px 14px; background: #303134; border-radius: 0 0 6px 6px; }
.caliro-sim-tray__entry:has(+ .caliro-sim-tray__actions) { border-radius: 6px 6px 0 0; }
.caliro-sim-tray__action { flex: 1 1 0; min-height: 36px; padding: 6px 10px; border: 1px solid #8ab4f8; border-radius: 18px; background: transparent; color: #8ab4f8; font: inherit; font-weight: 600; cursor: pointer; }
.caliro-sim-tray__empty { padding: 8px 10px; color: #9aa0a6; }
`;

/**
 * Content goes in through `textContent`, so a title such as "<b>Hi</b>" shows its tags as plain
 * characters and never becomes markup.
 */
function text(tag: string, className: string, content: string): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  element.textContent = content;
  return element;
}

type OnAction = (index: number, actionId: string) => void;

/**
 * Answers null both when `actions` is left out and when it is an empty list, so the caller adds no
 * empty padded row.
 */
function actionButtons(entry: TrayEntry, index: number, onAction: OnAction): HTMLElement | null {
  const actions = entry.actions ?? [];
  if (actions.length === 0) return null;
  const row = document.createElement('div');
  row.className = 'caliro-sim-tray__actions';
  for (const action of actions) {
    const button = text('button', 'caliro-sim-tray__action', action.title) as HTMLButtonElement;
    button.type = 'button';
    button.dataset.action = action.id;
    // `index` is the entry's position when it was drawn. It stays right because every change of
    // the tray redraws all rows.
    button.addEventListener('click', () => onAction(index, action.id));
    row.append(button);
  }
  return row;
}

/**
 * The entry and its action row are siblings inside the list item: a button may not contain other
 * buttons, and a press on an action must not also count as a tap on the entry.
 */
function entryButton(
  entry: TrayEntry,
  index: number,
  onTap: (index: number) => void,
  onAction: OnAction,
): HTMLElement {
  const item = document.createElement('li');
  item.className = 'caliro-sim-tray__item';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'caliro-sim-tray__entry';
  button.dataset.source = entry.source;
  button.dataset.id = String(entry.id);
  // The label replaces the three spans for a screen reader, for example "Alarm: Room 4 (tone2)",
  // or "(silent)" at the end when the tone is null.
  button.setAttribute('aria-label', `${entry.title}: ${entry.text} (${entry.tone ?? 'silent'})`);
  if (entry.color) button.style.setProperty('--accent', entry.color);
  button.append(
    text('span', 'caliro-sim-tray__title', entry.title),
    text('span', 'caliro-sim-tray__text', entry.text),
    text('span', 'caliro-sim-tray__tone', entry.tone ?? 'silent'),
  );
  button.addEventListener('click', () => onTap(index));
  item.append(button);
  const actions = actionButtons(entry, index, onAction);
  if (actions) item.append(actions);
  return item;
}

/** Draws the tray into the page and keeps it up to date. */
export function drawTray(tray: Tray, onTap: (index: number) => void, onAction: OnAction): HTMLElement {
  // A constructed sheet: the pages are served with a policy that refuses inline <style>. The
  // bar clears the app's touch-size minimum for buttons, which would stretch it over the header.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(STYLE);
  // Assigning a new list that starts with the current sheets keeps those the page has already
  // adopted.
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];

  const root = document.createElement('aside');
  root.className = 'caliro-sim-tray';
  root.setAttribute('aria-label', 'Notification tray of the simulated phone');
  const bar = document.createElement('button');
  bar.type = 'button';
  bar.className = 'caliro-sim-tray__bar';
  const panel = document.createElement('ul');
  panel.className = 'caliro-sim-tray__panel';
  panel.id = 'caliro-sim-tray-panel';
  panel.hidden = true;
  bar.setAttribute('aria-controls', panel.id);
  root.append(bar, panel);

  let open = false;
  // The one place that changes `open`, so the flag, the panel's `hidden` and the bar's
  // `aria-expanded` stay in step.
  const setOpen = (opened: boolean) => {
    open = opened;
    panel.hidden = !opened;
    bar.setAttribute('aria-expanded', String(opened));
  };
  bar.addEventListener('click', () => setOpen(!open));

  // Rebuilds the list from the tray's current entries but leaves `open` alone, so a notification
  // that arrives while the panel is open appears in it without closing it.
  const render = () => {
    const entries = tray.entries();
    root.dataset.count = String(entries.length);
    const label = `Notifications: ${entries.length}`;
    bar.setAttribute('aria-label', label);
    bar.title = label;
    // Replacing all rows renews their indexes: with A at 0 and B at 1, posting C moves them to 1
    // and 2, and buttons still holding the old numbers would act on the wrong entry.
    panel.replaceChildren(
      ...(entries.length === 0
        ? [text('li', 'caliro-sim-tray__empty', 'No notifications')]
        : entries.map((entry, index) =>
            entryButton(
              entry,
              index,
              (tapped) => {
                // Closes first, so the panel is already shut when the callback runs, even if that
                // callback throws.
                setOpen(false);
                onTap(tapped);
              },
              (pressed, actionId) => {
                setOpen(false);
                onAction(pressed, actionId);
              },
            ),
          )),
    );
  };
  // Registering does not call `render`, so the entries restored from storage need the explicit
  // first draw below.
  tray.onChange(render);
  render();
  // Gives the bar its first `aria-expanded`, which is otherwise set only on a click.
  setOpen(false);
  document.body.append(root);
  return root;
}
