import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import * as storage from '../frame/storage';
import { constant } from '../frame/constant';
import { lists } from './customerLists';
import {
  displayCustomers,
  filterCustomerList,
  getCustomerIconStatus,
  markSelectedCustomer,
  onVirtualizedListScroll,
  poolForTest,
  updateCustomerNurseStatus,
} from './listView';
import { fillGroupSelector } from './listLoading';
import type { CustomerRecord, GroupRecord } from './records';

vi.mock('../ui/router', () => ({
  checkUnsavedChanges: (fn: () => void) => fn(),
  navigateTo: vi.fn(),
  toggleSidepanel: vi.fn(),
}));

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
  constant.getMenuClickedItem = 'Customer';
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
    lists.objectContent = customers(n);
    displayCustomers();
    expect(poolForTest()).toHaveLength(rows);
    expect(document.getElementById('virtualized-customer-list')!.style.height).toBe(`${n * 50}px`);
  });

  it('binds the rows of the view and rebinds only on a block crossing', () => {
    lists.objectContent = customers(5000);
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
    lists.objectContent = customers(5000);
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
    constant.getMenuClickedItem = 'Alarm';
    lists.objectContent = [];
    displayCustomers();
    const empty = document.getElementById('customer-list-empty')!;
    expect(empty.hidden).toBe(false);
    expect(empty.getAttribute('data-lang')).toBe('No-alarms-found');
    expect(storage.getItem('custId')).toBe('null');
  });

  it('keeps the selected mark with the customer across rebinding', () => {
    lists.objectContent = customers(500);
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
    lists.objectContent = customers(5);
    displayCustomers();
    updateCustomerNurseStatus(2, { nurseIn: 1 });
    const row = document.querySelector('.vlist-customer-item[data-id="2"] .vlist-icon')!;
    expect(row.getAttribute('aria-label')).not.toBeNull();
    expect(lists.objectContent[1]!.nurseIn).toBeUndefined();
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
  ] as const)('%j → %s', (record, key) =>
    expect(getCustomerIconStatus(record as CustomerRecord | null)).toBe(key),
  );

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
    lists.objectContent = [
      { id: 1, name: 'Anna Berg', room: '1' },
      { id: broken, name: broken, room: broken, realTimeStatus: broken },
      { id: 3, name: 'Karl Nyström', room: broken, wellness: broken },
    ];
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
