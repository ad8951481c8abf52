import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import * as storage from '../frame/storage';
import { getObjectContent, setObjectContent } from './customerLists';
import {
  displayCustomers,
  filterCustomerList,
  getCustomerIconStatus,
  installFilterListener,
  installListView,
  markSelectedCustomer,
  onVirtualizedListScroll,
  poolForTest,
  updateCustomerNurseStatus,
} from './listView';
import { fillGroupSelector } from './listLoading';
import type { CustomerRecord, GroupRecord } from './records';
import { setMenuClickedItem } from '../frame/core';
import { getCustomerID, setCustomerID } from '../frame/selection';
import { checkUnsavedChanges } from '../ui/formGuard';
import { navigateTo } from '../ui/router';

vi.mock('../ui/router', () => ({
  navigateTo: vi.fn(),
  toggleSidepanel: vi.fn(),
}));
vi.mock('../ui/formGuard', () => ({ checkUnsavedChanges: vi.fn((fn: () => void) => fn()) }));

function customers(n: number): CustomerRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `First${i + 1} Last${i + 1}`,
    room: String(i),
  }));
}

function viewport(): HTMLElement {
  return document.getElementById('vlist-container')!;
}

beforeEach(async () => {
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = `
    <input id="filterBasic-input">
    <div id="vlist-container"><div id="virtualized-customer-list">
      <div id="virtualized-customer-list-scroll-container"></div></div>
      <p id="customer-list-empty" class="lang" data-lang="No-customer-found" hidden></p></div>`;
  Object.defineProperty(viewport(), 'clientHeight', { value: 600, configurable: true });
  vi.stubGlobal('innerWidth', 360);
  setMenuClickedItem('Customer');
});

function scrollTo(top: number): void {
  viewport().scrollTop = top;
  onVirtualizedListScroll();
}

describe('pooled list', () => {
  it.each([
    [0, 14],
    [30, 74],
    [5000, 114],
  ])('builds a pool for %d customers of %d rows', (n, rows) => {
    setObjectContent(customers(n));
    displayCustomers();
    expect(poolForTest()).toHaveLength(rows);
    expect(document.getElementById('virtualized-customer-list')!.style.height).toBe(`${n * 50}px`);
  });

  it('binds the rows of the view and rebinds only on a block crossing', () => {
    setObjectContent(customers(5000));
    displayCustomers();
    const shown = () =>
      poolForTest()
        .filter((row) => !row.hidden)
        .map((row) => row.id);
    expect(shown()[0]).toBe(1);
    const before = shown();
    scrollTo(20 * 50);
    expect(shown()).toEqual(before);
    scrollTo(120 * 50);
    expect(shown()[0]).toBe(51);
    scrollTo(5000 * 50 - 600);
    const last = shown();
    expect(last[last.length - 1]).toBe(5000);
    expect(poolForTest().some((row) => row.hidden)).toBe(true);
  });

  it('makes the pool again when the list area has grown since it was drawn', () => {
    setObjectContent(customers(5000));
    displayCustomers();
    expect(poolForTest()).toHaveLength(114);
    Object.defineProperty(viewport(), 'clientHeight', { value: 900, configurable: true });
    scrollTo(5000 * 50 - 900);
    expect(poolForTest()).toHaveLength(120);
    const shown = poolForTest()
      .filter((row) => !row.hidden)
      .map((row) => row.id);
    expect(shown[shown.length - 1]).toBe(5000);
  });

  it('shows the empty text of the list mode and clears the selection', () => {
    storage.setItem('custId', 7);
    setMenuClickedItem('Alarm');
    setObjectContent([]);
    displayCustomers();
    const empty = document.getElementById('customer-list-empty')!;
    expect(empty.hidden).toBe(false);
    expect(empty.getAttribute('data-lang')).toBe('No-alarms-found');
    expect(storage.getItem('custId')).toBe('null');
  });

  it('keeps the selected mark with the customer across rebinding', () => {
    setObjectContent(customers(500));
    displayCustomers();
    markSelectedCustomer(3);
    const marked = () =>
      [...document.querySelectorAll('.vlist-customer-item.is-selected')].map(
        (row) => (row as HTMLElement).dataset.id,
      );
    expect(marked()).toEqual(['3']);
    storage.setItem('custId', 3);
    scrollTo(200 * 50);
    expect(marked()).toEqual([]);
    scrollTo(0);
    expect(marked()).toEqual(['3']);
  });

  it('changes one customer icon in place', () => {
    setObjectContent(customers(5));
    displayCustomers();
    updateCustomerNurseStatus(2, { nurseIn: 1 });
    const row = document.querySelector('.vlist-customer-item[data-id="2"] .vlist-icon')!;
    expect(row.getAttribute('aria-label')).not.toBeNull();
    expect(getObjectContent()[1]!.nurseIn).toBeUndefined();
  });
});

describe('icons and filter', () => {
  it.each([
    [null, 'noicon'],
    [{ id: 1, name: 'a', alarm: true, nurseIn: 1 }, 'alarm'],
    [{ id: 1, name: 'a', alarm: 1 }, 'noicon'],
    [{ id: 1, name: 'a', nurseVisitOn: 1, realTimeStatus: 2 }, 'nurse'],
    [{ id: 1, name: 'a', realTimeStatus: 2 }, 'watch'],
    [{ id: 1, name: 'a', realTimeStatus: 8 }, 'exit'],
    [{ id: 1, name: 'a', realTimeStatus: 30 }, 'noicon'],
  ] as const)('%j → %s', (record, key) => expect(getCustomerIconStatus(record)).toBe(key));

  it('keeps the names that contain the text, in any case', () => {
    const list = [
      { id: 1, name: 'Anna Berg' },
      { id: 2, name: 'Joanna Lind' },
      { id: 3, name: 'Karl Nyström' },
      { id: 4, name: 42 as unknown as string },
    ];
    expect(filterCustomerList(list, 'ANN').map((r) => r.id)).toEqual([1, 2]);
    expect(filterCustomerList(list, '')).toBe(list);
  });
});

describe('records with malformed fields', () => {
  // As JSON.parse gives it: Number(), String() and `${}` throw on it.
  const broken = JSON.parse('{"toString":1}') as never;

  it('draws every other row of the list, and the broken one hidden', () => {
    setObjectContent([
      { id: 1, name: 'Anna Berg', room: '1' },
      { id: broken, name: broken, room: broken, realTimeStatus: broken },
      { id: 3, name: 'Karl Nyström', room: broken, wellness: broken },
    ]);
    expect(() => displayCustomers()).not.toThrow();
    const shown = poolForTest()
      .filter((row) => !row.hidden)
      .map((row) => row.id);
    expect(shown).toEqual([1, 3]);
    const third = document.querySelector<HTMLElement>('.vlist-customer-item[data-id="3"]')!;
    expect(third.textContent).toContain('Karl');
    expect(() => markSelectedCustomer(3)).not.toThrow();
    expect(() => updateCustomerNurseStatus(3, { nurseIn: 1 })).not.toThrow();
  });

  it('fills the group selector with every readable group', () => {
    document.body.insertAdjacentHTML('beforeend', '<select id="groups"></select>');
    const select = document.getElementById('groups') as HTMLSelectElement;
    const groups: GroupRecord[] = [
      { groupId: 4, groupName: 'Birch House' },
      { groupId: broken, groupName: broken },
      { groupId: '7', groupName: 'Pine House' },
    ];
    expect(() => fillGroupSelector(select, groups)).not.toThrow();
    expect([...select.options].map((option) => option.value)).toEqual([
      'all-active-customers',
      '4',
      '',
      '7',
      'all-inactive-customers',
    ]);
  });
});

describe('taps and the filter', () => {
  const byId = (id: string) => document.getElementById(id)!;

  it('a customer row is selected through the unsaved-changes guard, with the id it showed when tapped', () => {
    installListView();
    setCustomerID(5);
    vi.mocked(checkUnsavedChanges).mockImplementationOnce(() => undefined);
    const row = document.createElement('div');
    row.className = 'vlist-customer-item';
    row.setAttribute('data-customer-id', '31');
    row.innerHTML = '<span class="vlist-first-name">Aino</span>';
    byId('virtualized-customer-list').append(row);
    row.querySelector('span')!.click();
    expect(getCustomerID()).toBe(5);
    // The user confirms after scrolling has rebound the pooled row to another customer.
    row.setAttribute('data-customer-id', '77');
    vi.mocked(checkUnsavedChanges).mock.calls[0]?.[0]?.();
    expect(getCustomerID()).toBe(31);
    expect(navigateTo).toHaveBeenCalledWith('main-screen', { contentView: 'customer-view' });
  });

  it('the filter redraws the list once, 100 ms after the last of a burst of edits', () => {
    vi.useFakeTimers();
    setObjectContent(customers(5));
    installFilterListener();
    const redraws = vi.spyOn(byId('virtualized-customer-list-scroll-container'), 'replaceChildren');
    const filter = byId('filterBasic-input');
    filter.dispatchEvent(new KeyboardEvent('keydown'));
    vi.advanceTimersByTime(50);
    filter.dispatchEvent(new KeyboardEvent('keyup'));
    vi.advanceTimersByTime(40);
    filter.dispatchEvent(new Event('paste'));
    vi.advanceTimersByTime(99);
    expect(redraws).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(redraws).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(500);
    expect(redraws).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
