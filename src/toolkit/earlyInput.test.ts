/*
 * Checks that input dispatched before any handler is bound is held and then given again on
 * release. The tests dispatch events on a small form while holding, bind recording handlers, and
 * release, so the record shows what the handlers were told after the fact. Binding has to come
 * after the early events, since handlers bound sooner would record the originals too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { holdEarlyInput } from './earlyInput';

beforeEach(() => {
  document.body.innerHTML = `
    <input id="password">
    <select id="language"><option value="en">English</option><option value="fi">Suomi</option></select>
    <button type="button" id="login-btn"><svg><path id="icon-path"></path></svg>Ok</button>
    <button type="submit" id="send">Send</button>
    <input type="checkbox" id="remember">`;
});

const byId = (id: string) => document.getElementById(id)!;
/**
 * Bubbling matters here: the recording handlers sit on the document and would not hear an event
 * that stays on its element.
 */
const click = (id: string) => byId(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
const key = (id: string, name: string) =>
  byId(id).dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
const change = (id: string) => byId(id).dispatchEvent(new Event('change', { bubbles: true }));

/** Records, as "type@id", what the handlers bound after the input see. */
function bindHandlers(): string[] {
  const seen: string[] = [];
  for (const type of ['click', 'change', 'keydown']) {
    document.addEventListener(type, (event) => {
      const target = event.target as Element;
      const what = event instanceof KeyboardEvent ? `${type}:${event.key}` : type;
      seen.push(`${what}@${target.id}`);
    });
  }
  return seen;
}

describe('early input', () => {
  it('gives the input that came before the handlers again, in order, once released', () => {
    const early = holdEarlyInput();
    click('icon-path');
    (byId('language') as HTMLSelectElement).value = 'fi';
    change('language');
    key('password', 'a');
    key('password', 'Enter');
    click('login-btn');
    const seen = bindHandlers();
    early.stop();
    // Stopping removes the listeners but keeps the held list; only release gives it out.
    expect(seen).toEqual([]);
    early.release();
    // A click inside the button goes to the button; keys other than Enter already did their part.
    expect(seen).toEqual(['click@login-btn', 'change@language', 'keydown:Enter@password', 'click@login-btn']);
  });

  it('gives no click again to an element that acted by itself, only the change it made', () => {
    const early = holdEarlyInput();
    click('send');
    // A real click() ticks the box and fires a change as well. The click is dropped because no
    // button encloses the box, while the change is held.
    byId('remember').click();
    const seen = bindHandlers();
    early.release();
    // The box is ticked once, and its handler hears of it once.
    expect(seen).toEqual(['change@remember']);
    expect((byId('remember') as HTMLInputElement).checked).toBe(true);
  });

  it('holds nothing once stopped, gives nothing twice, and skips elements gone or disabled since', () => {
    const early = holdEarlyInput();
    click('login-btn');
    key('password', 'Enter');
    // Both held entries now lead nowhere: the removed field fails the isConnected check, and
    // click() on a disabled button fires nothing.
    byId('password').remove();
    (byId('login-btn') as HTMLButtonElement).disabled = true;
    const seen = bindHandlers();
    early.stop();
    // Holding has ended, so this event reaches the bound handlers directly and is the single entry
    // expected below.
    change('language');
    early.release();
    // The first release emptied the held list, so a second one finds nothing to give.
    early.release();
    expect(seen).toEqual(['change@language']);
  });
});
