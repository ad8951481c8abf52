/*
 * Checks where the profile lands among the card's children as open alarms, the visibility of the
 * alarms section and the orientation change. Each test loads the main screen's markup, replaces
 * only the orientation check, and reads the order back from the document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import { placeProfile, showOpenAlarmsFirst } from './cardLayout';

/**
 * Hoisted because vi.mock is lifted above the imports and its factory reads this object; a test
 * changes the orientation by setting the flag.
 */
const layout = vi.hoisted(() => ({ portrait: true }));
vi.mock('../frame/layout', () => ({ isPortraitMode: () => layout.portrait }));

/** The card's parts in document order: the profile, the status bar, the selector, the sections. */
function order(): string[] {
  const card = document.getElementById('customer-card-details-view')!;
  return [...card.children].map((child) => child.id || child.className.split(' ')[0]!);
}

beforeEach(() => {
  document.body.innerHTML = mainScreen;
  layout.portrait = true;
  // The open-alarms flag is module state that outlives the replaced markup, so a previous test's
  // true would leak in without this.
  showOpenAlarmsFirst(false);
});

describe('where the profile stands', () => {
  it('after the open alarms on a phone, in the document (so also for the keyboard)', () => {
    showOpenAlarmsFirst(true);
    expect(order().slice(0, 5)).toEqual([
      'nurse-present',
      'field',
      'section-alarms',
      'card-details',
      'section-wb',
    ]);
  });

  it.each([
    ['without open alarms', () => showOpenAlarmsFirst(false)],
    [
      'when another section is shown',
      () => {
        showOpenAlarmsFirst(true);
        document.getElementById('section-alarms')!.hidden = true;
        placeProfile();
      },
    ],
    [
      'in the wide layout',
      () => {
        showOpenAlarmsFirst(true);
        layout.portrait = false;
        placeProfile();
      },
    ],
  ])('on top %s', (_case, arrange) => {
    arrange();
    expect(order()[0]).toBe('card-details');
  });
});
