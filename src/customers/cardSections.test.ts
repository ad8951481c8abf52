/*
 * Exercises the section selector and the section loading against the main screen's markup, with a
 * mock in place of each loader. Stored login type, customer id, user rights and shown device type
 * are the inputs; loader calls, selector options and hidden flags are what gets checked. The setup
 * has to finish before a test touches the selector, because it makes storage ready, inserts the
 * markup and registers the mocks.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import mainScreen from '../assets/screens/04-main-screen.html?raw';
import * as storage from '../frame/storage';
import { setShownDeviceType } from '../frame/selection';
import { resetRightsForTest, setUserRights } from '../net/rights';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import {
  registerSectionLoaders,
  rebuildSectionSelector,
  updateDetailsView,
  type SectionLoader,
  type SectionLoaders,
} from './cardSections';

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const select = () => byId<HTMLSelectElement>('detailSelet');
const shownSections = () =>
  [...document.querySelectorAll<HTMLElement>('.details-section')].filter((s) => !s.hidden).map((s) => s.id);

let loaders: { [K in keyof SectionLoaders]: Mock<SectionLoader> };

beforeEach(async () => {
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = mainScreen;
  resetRightsForTest();
  // Login type 3 counts as staff, which the nurse-visits option needs besides the right itself;
  // customer 5 is the id the loaders are expected to receive.
  storage.setItem('loginType', 3);
  storage.setItem('custId', 5);
  loaders = {
    alarms: vi.fn<SectionLoader>(),
    relativeAlarms: vi.fn<SectionLoader>(),
    wb: vi.fn<SectionLoader>(),
    activity: vi.fn<SectionLoader>(),
    nursevisits: vi.fn<SectionLoader>(),
    notes: vi.fn<SectionLoader>(),
  };
  // Registration merges into a module-level object, so passing all six names replaces every mock
  // left from the previous test.
  registerSectionLoaders(loaders);
});

describe('rebuildSectionSelector', () => {
  it('without the nurse-visit right, a selector on nurse visits switches to the alarms and loads them', () => {
    setUserRights({ allownursevisits: false });
    select().value = 'nursevisits';
    rebuildSectionSelector();
    expect([...select().options].map((o) => o.value)).toEqual(['alarms', 'wb', 'activity', 'notes']);
    expect(select().value).toBe('alarms');
    // The fallback goes through changeDetailsView, so the alarms are loaded at once rather than at
    // the next card update.
    expect(loaders.alarms).toHaveBeenCalledWith(5);
    expect(loaders.nursevisits).not.toHaveBeenCalled();
    expect(shownSections()).toEqual(['section-alarms']);
  });

  it('keeps the chosen section, and offers nurse visits with the right, without loading anything', () => {
    setUserRights({ allownursevisits: 1 });
    select().value = 'notes';
    rebuildSectionSelector();
    expect([...select().options].map((o) => o.value)).toEqual([
      'alarms',
      'wb',
      'activity',
      'nursevisits',
      'notes',
    ]);
    expect(select().value).toBe('notes');
    // When the previous choice is still offered, only the options are replaced and the selection
    // restored; updateDetailsView is not run.
    expect(Object.values(loaders).every((loader) => loader.mock.calls.length === 0)).toBe(true);
  });

  it('marks the rebuilt options for the language pass', () => {
    rebuildSectionSelector();
    expect(select().options[0]!.dataset.lang).toBe('main-alarms');
    expect(select().options[0]!.classList.contains('lang')).toBe(true);
  });
});

describe('updateDetailsView', () => {
  it.each<[keyof SectionLoaders, string]>([
    ['alarms', 'alarms'],
    ['wb', 'wb'],
    ['activity', 'activity'],
    ['nursevisits', 'nursevisits'],
    ['notes', 'notes'],
  ])('loads and shows only the %s section', (loader, value) => {
    // A device type with curves is needed here, since the activity case would otherwise show its
    // section without calling its loader.
    setShownDeviceType(1);
    select().value = value;
    updateDetailsView();
    expect(loaders[loader]).toHaveBeenCalledExactlyOnceWith(5);
    const others = Object.entries(loaders).filter(([name]) => name !== loader);
    expect(others.every(([, fn]) => fn.mock.calls.length === 0)).toBe(true);
    expect(shownSections()).toEqual([`section-${value}`]);
  });

  it('loads for customer 0 when none is selected, and the classic relative variant for login type 9', () => {
    // A null id becomes 0 through the fallback in updateDetailsView, so the loader still runs.
    storage.setItem('custId', null);
    select().value = 'alarms';
    updateDetailsView();
    expect(loaders.alarms).toHaveBeenCalledWith(0);
    storage.setItem('loginType', 9);
    storage.setItem('custId', 7);
    updateDetailsView();
    expect(loaders.relativeAlarms).toHaveBeenCalledWith(7);
    // The count stays at 1 from the first update, which proves that login type 9 calls the
    // relative loader instead of the usual one, not in addition to it.
    expect(loaders.alarms).toHaveBeenCalledTimes(1);
  });

  it.each([
    [4, true],
    [6, true],
    [8, true],
    [10, true],
    [0, false],
    [1, false],
    [7, false],
    [9, false],
  ])('device type %i: no curves and no wellbeing summary = %s', (wcType, none) => {
    setShownDeviceType(wcType);
    select().value = 'activity';
    updateDetailsView();
    // For type 4 the loader is called 0 times and the no-data notice is visible while the graph is
    // hidden; for type 1 it is called once and these flags are reversed.
    expect(loaders.activity).toHaveBeenCalledTimes(none ? 0 : 1);
    expect(byId('no-curve-data').hidden).toBe(!none);
    expect(byId('graph-div').hidden).toBe(none);
    expect(byId('wellbeing-summary-table').hidden).toBe(none);
    expect(byId('wellbeing-no-data').hidden).toBe(!none);
    // The section itself is shown even when nothing was loaded, so that the no-curves notice can
    // be seen.
    expect(shownSections()).toEqual(['section-activity']);
  });
});
