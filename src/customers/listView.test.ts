/*
 * Exercises the customer list in a test DOM: each case sets the held records, draws them with
 * `displayCustomers`, then scrolls, filters, taps or updates a customer and reads back the row
 * elements, mostly through `poolForTest`. The DOM is rebuilt before every case, so `listView`
 * meets a new viewport element and makes a fresh list, although its module state outlives the
 * case. The expected numbers rest on rows of 50 px, a view of 600 px and blocks of 50 customers. A
 * scroll binds the rows in view at once and leaves the rest to timers, so a case has to let those
 * run before it checks the whole pool.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import * as storage from '../frame/storage';
import {
  getCachedCustomer,
  getObjectContent,
  setAcknowledgeObjectContent,
  setCachedCustomerList,
  setObjectContent,
} from './customerLists';
import {
  clearRenderedList,
  displayCustomers,
  filterCustomerList,
  markSelectedCustomer,
  onVirtualizedListScroll,
  poolForTest,
  updateCustomerNurseStatus,
} from './listView';
import { getCustomerIconStatus } from './listRows';
import { installFilterListener, installListView } from './listWiring';
import { fillGroupSelector } from './listLoading';
import { resetPicturesForTest } from './listViewPictures';
import type { CustomerRecord, GroupRecord } from './records';
import { setListMode } from '../frame/core';
import { getCustomerID, setCustomerID } from '../frame/selection';
import { checkUnsavedChanges } from '../ui/formGuard';
import { navigateTo } from '../ui/router';

// Vitest hoists this above the imports, so the selection code that is loaded through `listWiring`
// gets these stubs as well, and a case can check where a tap navigates.
vi.mock('../ui/router', () => ({
  navigateTo: vi.fn(),
  toggleSidepanel: vi.fn(),
}));
// By default the guard runs its callback straight away, as if there were nothing unsaved. A case
// that needs the user to hesitate replaces this behaviour for one call.
vi.mock('../ui/formGuard', () => ({ checkUnsavedChanges: vi.fn((fn: () => void) => fn()) }));

/**
 * Ids start at 1 while places start at 0: the customer at index i has id i + 1 and stands at i *
 * 50 px. So a scroll to 120 * 50 puts id 121 at the top of the view.
 */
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

// The storage is reset and given its platform before `deviceReady` is awaited, and only then is
// the page built. Cases write to storage directly, so it must be ready before they start.
beforeEach(async () => {
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = `
    <input id="filterBasic-input">
    <div id="vlist-container"><div id="virtualized-customer-list">
      <div id="virtualized-customer-list-scroll-container"></div></div>
      <p id="customer-list-empty" class="lang" data-lang="No-customer-found" hidden></p></div>`;
  // The test DOM does no layout, so the height has to be given: 600 px holds twelve whole rows. It
  // is configurable because one case defines it again as 900 to let the view grow.
  Object.defineProperty(viewport(), 'clientHeight', { value: 600, configurable: true });
  vi.stubGlobal('innerWidth', 360);
  setListMode('Customer');
});

/**
 * Calls the handler directly instead of waiting for a scroll event, so whatever the list binds at
 * once is there when this returns. Work it puts off still needs `settle`.
 */
function scrollTo(top: number): void {
  viewport().scrollTop = top;
  onVirtualizedListScroll();
}

/** Lets the list finish the rebinding it spreads over the following frames and idle time. */
function settle(): void {
  // Also runs timers that are queued while it runs, so it comes to an end only if nothing keeps
  // rescheduling itself. It needs fake timers to be on.
  vi.runAllTimers();
}

/** Ids of the customers whose rows stand in the 600 px view scrolled to `top`. */
function inView(top: number): Array<number | null> {
  // A row counts when at least part of it lies in the view; touching an edge is not enough. With
  // `top` at 6000, the row at 5950 ends exactly at 6000 and is left out, and so is the one
  // starting at 6600.
  return poolForTest()
    .filter((row) => !row.hidden && row.top !== null && row.top < top + 600 && row.top + 50 > top)
    .map((row) => row.id);
}

/**
 * Both ends are included: ids(51, 164) gives 114 ids, which is a whole pool at the 600 px view.
 */
const ids = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, k) => first + k);

describe('pooled list', () => {
  // Runs after the outer setup, which has awaited storage on real timers by then. The clock must
  // be fake before the first draw so that `settle` can run the work the list puts off.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The sizes fit twice the customers, counting at most 50, plus the twelve rows of the view and
  // two more: 0 gives 14, 30 gives 60 + 14 = 74, and 5000 gives 100 + 14 = 114.
  it.each([
    [0, 14],
    [30, 74],
    [5000, 114],
  ])('builds a pool for %d customers of %d rows', (n, rows) => {
    setObjectContent(customers(n));
    displayCustomers();
    expect(poolForTest()).toHaveLength(rows);
    // The height covers all the records, not just the pooled rows, so that the scroll range
    // matches the full list: 5000 customers make 250000 px.
    expect(document.getElementById('virtualized-customer-list')!.style.height).toBe(`${n * 50}px`);
  });

  it('a block crossing shows the customers of the view at their places at once, and binds the rest in idle time', () => {
    setObjectContent(customers(5000));
    displayCustomers();
    const shown = () =>
      poolForTest()
        .filter((row) => !row.hidden)
        .map((row) => row.id);
    // At the top there is no block before the current one, so the bound rows are the first block
    // of 50 and the 14 after it. The other 50 rows of the pool stay hidden.
    expect(shown()).toEqual(ids(1, 64));
    // Inside a block nothing is rebound.
    const before = poolForTest();
    // Index 20 is still in the first block, which ends at index 49, so the pool must compare
    // equal, places included.
    scrollTo(20 * 50);
    expect(poolForTest()).toEqual(before);
    // A crossing binds the rows in view at once, with each row at its customer's place.
    scrollTo(120 * 50);
    expect(inView(120 * 50)).toEqual(ids(121, 132));
    // A jump binds the rows of the view alone at once.
    expect(poolForTest().filter((row) => row.id !== null && row.id > 64)).toHaveLength(13);
    // Index 120 lies in the block from 100 to 149. Once settled, the pool reaches one block back
    // and 14 rows past the end: indexes 50 to 163, which are ids 51 to 164.
    settle();
    expect(shown()).toEqual(ids(51, 164));
    scrollTo(5000 * 50 - 600);
    expect(inView(5000 * 50 - 600)).toEqual(ids(4989, 5000));
    // The last view starts at index 4988, in the block from 4950. The pool would run from 4900 to
    // 5013, but the records end at 4999, so 100 rows show and 14 are hidden.
    settle();
    expect(shown()).toEqual(ids(4901, 5000));
    expect(poolForTest().filter((row) => row.hidden)).toHaveLength(14);
  });

  it('scrolling 300 px a frame through a crossing binds the rows of the next two frames at once, the rest of the block later', () => {
    setObjectContent(customers(5000));
    displayCustomers();
    const boundPast = (id: number) => poolForTest().filter((row) => row.id !== null && row.id > id).length;
    // The last step, 2400 px, puts index 48 at the top. That is still the first block, although
    // the view already reaches past its end, so nothing beyond id 64 is bound.
    for (let top = 300; top <= 2400; top += 300) scrollTo(top);
    expect(boundPast(64)).toBe(0);
    // Into the next block: the view shows 55 to 66, and two frames bring twelve more rows.
    scrollTo(2700);
    expect(inView(2700)).toEqual(ids(55, 66));
    // Fifteen rows are ids 65 to 79: the view and the row after it reach 67, and two frames of 300
    // px add twelve. After settling, the pool ends at id 114, which makes 50 past 64.
    expect(boundPast(64)).toBe(15);
    settle();
    expect(boundPast(64)).toBe(50);
  });

  it('makes the pool again when the list area has grown since it was drawn', () => {
    setObjectContent(customers(5000));
    displayCustomers();
    expect(poolForTest()).toHaveLength(114);
    Object.defineProperty(viewport(), 'clientHeight', { value: 900, configurable: true });
    // The handler finds the view outgrown and draws the whole list again instead of scrolling it.
    // The new pool is 100 rows plus the 18 of a 900 px view and two more, 120 in all.
    scrollTo(5000 * 50 - 900);
    expect(poolForTest()).toHaveLength(120);
    const shown = poolForTest()
      .filter((row) => !row.hidden)
      .map((row) => row.id);
    expect(shown[shown.length - 1]).toBe(5000);
  });

  it('shows the empty text of the list mode and clears the selection', () => {
    storage.setItem('custId', 7);
    setListMode('Alarm');
    setObjectContent([]);
    displayCustomers();
    const empty = document.getElementById('customer-list-empty')!;
    expect(empty.hidden).toBe(false);
    expect(empty.getAttribute('data-lang')).toBe('No-alarms-found');
    // A cleared selection is stored as the text 'null', so the key is still there and a check for
    // a missing value would not see it as cleared.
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
    // `markSelectedCustomer` is given the id but the case stores the selection itself, much as
    // `selectCustomerListItem` sets it in a separate step. The mark has to come back after
    // scrolling without a second call to mark it.
    storage.setItem('custId', 3);
    scrollTo(200 * 50);
    settle();
    expect(marked()).toEqual([]);
    scrollTo(0);
    expect(marked()).toEqual(['3']);
  });

  it('a visit mark at 5 000 rows is kept in the held lists: scrolling away and back and a redraw keep it', () => {
    const records = customers(5000);
    // The cached list and the loaded list share these record objects, while the acknowledged list
    // below gets an object of its own. An update therefore has to reach each held list, not just
    // the record a row shows.
    setCachedCustomerList({ data: records });
    setObjectContent(records);
    // At some feature levels the acknowledged list holds records of its own.
    const acknowledged = { id: 4000, name: 'First4000 Last4000' };
    setAcknowledgeObjectContent([acknowledged]);
    displayCustomers();
    const nurseIcon = (id: number) =>
      document.querySelector(`.vlist-customer-item[data-id="${id}"] .vlist-icon .vlist-icon-nurse`);

    updateCustomerNurseStatus(3, { nurseVisitOn: 1 });
    expect(nurseIcon(3)).not.toBeNull();
    expect(getObjectContent()[2]!.nurseVisitOn).toBe(1);
    expect(getCachedCustomer(3)?.nurseVisitOn).toBe(1);
    scrollTo(2500 * 50);
    // Without this, a row out of view could still be bound to customer 3 and show its icon: a jump
    // binds only the rows around the new view at once.
    settle();
    expect(nurseIcon(3)).toBeNull();
    scrollTo(0);
    expect(nurseIcon(3)).not.toBeNull();
    displayCustomers();
    expect(nurseIcon(3)).not.toBeNull();

    // A customer out of view gets the mark when it comes into view.
    updateCustomerNurseStatus(4000, { nurseVisitOn: 1 });
    expect(acknowledged).toMatchObject({ nurseVisitOn: 1 });
    // The view from index 3990 shows ids 3991 to 4002. Customer 4000 had no bound row at the time
    // of the update, so the icon can only come from the held record.
    scrollTo(3990 * 50);
    expect(nurseIcon(4000)).not.toBeNull();

    // The end of the visit takes the mark away the same way.
    scrollTo(0);
    updateCustomerNurseStatus(3, { nurseVisitOn: 0 });
    expect(nurseIcon(3)).toBeNull();
    scrollTo(2500 * 50);
    scrollTo(0);
    expect(document.querySelector('.vlist-customer-item[data-id="3"] .vlist-icon')!.childElementCount).toBe(
      0,
    );
  });

  it('alarm bells blink with a period of a second while a row shows one, and no timer runs without', () => {
    const records = customers(500);
    // The record is replaced by a copy with the alarm set. Index 1 is customer 2, whose row is in
    // view at the top.
    records[1] = { ...records[1]!, alarm: true };
    setObjectContent(records);
    displayCustomers();
    const dimmed = () =>
      document
        .getElementById('virtualized-customer-list-scroll-container')!
        .classList.contains('vlist-bells-dim');
    expect(document.querySelector('.vlist-customer-item[data-id="2"] .vlist-icon-alarm')).not.toBeNull();
    expect(dimmed()).toBe(false);
    vi.advanceTimersByTime(500);
    expect(dimmed()).toBe(true);
    vi.advanceTimersByTime(500);
    expect(dimmed()).toBe(false);
    // Scrolled away from the bell, the list has nothing to blink.
    scrollTo(300 * 50);
    // A timer that kept blinking would keep this from finishing, so getting past it already shows
    // that blinking ends once no bound row has a bell.
    settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(dimmed()).toBe(false);
    scrollTo(0);
    vi.advanceTimersByTime(500);
    expect(dimmed()).toBe(true);
    clearRenderedList();
    expect([vi.getTimerCount(), dimmed()]).toEqual([0, false]);
  });

  it('a filtered list shows the mark, and so does the whole list once the filter is gone', () => {
    setObjectContent(customers(200));
    const filter = document.getElementById('filterBasic-input') as HTMLInputElement;
    // The text is matched anywhere in the name, so of 200 customers eleven stay: 17 and 170 to
    // 179.
    filter.value = 'First17';
    displayCustomers();
    updateCustomerNurseStatus(17, { nurseIn: 1 });
    const nurseIcon = () =>
      document.querySelector('.vlist-customer-item[data-id="17"] .vlist-icon .vlist-icon-nurse');
    expect(nurseIcon()).not.toBeNull();
    // The mark was made while the filtered list was on show. It survives because the update
    // changes the held records, and the full list is drawn from those.
    filter.value = '';
    displayCustomers();
    expect(nurseIcon()).not.toBeNull();
  });
});

describe('icons and filter', () => {
  // The cases fix the order of precedence: an alarm wins over a nurse, and a nurse over the
  // status. The alarm must be exactly `true`, since 1 gives no icon, and the status is compared as
  // a whole number, so 30 matches neither 2 nor 8.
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
    // 'ANN' is found at the start of Anna and inside Joanna. The record whose name is a number is
    // passed over by the type check, where calling `toLowerCase` on it would throw.
    expect(filterCustomerList(list, 'ANN').map((r) => r.id)).toEqual([1, 2]);
    // With no text the very same array comes back, not a copy, so a caller must not change the
    // result in place.
    expect(filterCustomerList(list, '')).toBe(list);
  });
});

describe('records with malformed fields', () => {
  // As JSON.parse gives it: Number(), String() and `${}` throw on it.
  const broken = JSON.parse('{"toString":1}') as never;

  // Only an unreadable id hides a row. The third record has an unreadable room and wellness but a
  // good id and name, so it is still drawn and can be marked and updated.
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

  // Numeric and text group ids both end up as text values. The group that can't be read keeps its
  // place between the others with an empty value, and the two fixed options stand first and last.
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
    // For this one tap the guard keeps the callback without running it, like a dialog still
    // waiting for an answer. The selection must stay at 5 until the callback is called.
    vi.mocked(checkUnsavedChanges).mockImplementationOnce(() => undefined);
    const row = document.createElement('div');
    row.className = 'vlist-customer-item';
    row.setAttribute('data-customer-id', '31');
    row.innerHTML = '<span class="vlist-first-name">Aino</span>';
    byId('virtualized-customer-list').append(row);
    // The click lands on a child of the row, so the listener has to find the row from the element
    // inside it.
    row.querySelector('span')!.click();
    expect(getCustomerID()).toBe(5);
    // The user confirms after scrolling has rebound the pooled row to another customer.
    row.setAttribute('data-customer-id', '77');
    // Runs the callback the guard was handed. The id was read from the row at the tap, so 31 is
    // selected even though the row now says 77.
    vi.mocked(checkUnsavedChanges).mock.calls[0]?.[0]?.();
    expect(getCustomerID()).toBe(31);
    expect(navigateTo).toHaveBeenCalledWith('main-screen', { contentView: 'customer-view' });
  });

  it('the filter redraws the list once, 100 ms after the last of a burst of edits', () => {
    vi.useFakeTimers();
    setObjectContent(customers(5));
    installFilterListener();
    // A draw replaces the children of this container, so counting the calls counts the redraws.
    const redraws = vi.spyOn(byId('virtualized-customer-list-scroll-container'), 'replaceChildren');
    const filter = byId('filterBasic-input');
    filter.dispatchEvent(new KeyboardEvent('keydown'));
    vi.advanceTimersByTime(50);
    filter.dispatchEvent(new KeyboardEvent('keyup'));
    vi.advanceTimersByTime(40);
    filter.dispatchEvent(new Event('paste'));
    // The events come at 0, 50 and 90 ms, and each starts the wait of 100 ms again. The redraw is
    // due at 190 ms: 99 ms after the last event it hasn't happened, and one more brings it.
    vi.advanceTimersByTime(99);
    expect(redraws).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(redraws).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(500);
    expect(redraws).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });

  it('the filter leaves the list alone when its text is the one the list shows, and redraws it for another', () => {
    vi.useFakeTimers();
    setObjectContent(customers(5));
    installFilterListener();
    const filter = byId('filterBasic-input') as HTMLInputElement;
    filter.value = 'a';
    filter.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(100);
    const redraws = vi.spyOn(byId('virtualized-customer-list-scroll-container'), 'replaceChildren');
    // Leaving the field and keys that edit nothing fire the filter's events with the same text.
    filter.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    filter.dispatchEvent(new Event('change'));
    vi.advanceTimersByTime(100);
    expect(redraws).not.toHaveBeenCalled();
    // No name contains 'ab', so this draws an empty list. It is still a redraw, because only the
    // text is compared and not the result.
    filter.value = 'ab';
    filter.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(100);
    expect(redraws).toHaveBeenCalledOnce();
    // After the list was emptied, the same text draws it again.
    clearRenderedList();
    // Emptying the list may replace the children too, so the count is reset after it. Emptying
    // also forgets the drawn text, which is why the unchanged 'ab' then counts as different.
    redraws.mockClear();
    filter.dispatchEvent(new Event('change'));
    vi.advanceTimersByTime(100);
    expect(redraws).toHaveBeenCalled();
    filter.value = '';
    vi.useRealTimers();
  });
});

describe('rebinding and pictures', () => {
  const rowOf = (id: number) =>
    document.querySelector<HTMLElement>(`.vlist-customer-item[data-customer-id="${id}"]`);
  const pictureOf = (id: number) => rowOf(id)?.querySelector('img')?.getAttribute('src') ?? null;
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

  beforeEach(() => {
    // Picture state is shared by the module and not by the list, so a new page alone would not
    // clear what an earlier case has loaded.
    resetPicturesForTest();
    let next = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:local/${++next}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // No picture fetch of this list outlives the case.
    clearRenderedList();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Frames of a fast device, and of a slow one whose frames come late.
  it.each([16, 70])(
    'starts no picture while the list races through its rows, and the rows in view get theirs once it slows (frames %d ms apart)',
    async (frameMs) => {
      // `requestAnimationFrame` is left out of the faked functions because the case supplies its
      // own. The clock is faked so that the times passed to the frame callbacks agree with the
      // timers.
      vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'Date'] });
      // The frames are the test's own: each runs the callbacks asked for before it.
      let callbacks: FrameRequestCallback[] = [];
      // `push` returns the new length, which serves as a nonzero handle. The function reads the
      // variable on each call, so it keeps working after `nextFrame` swaps in a new array.
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => callbacks.push(callback));
      const nextFrame = async () => {
        await vi.advanceTimersByTimeAsync(frameMs);
        // The array is swapped before the callbacks run, so one that asks for another frame lands
        // in the next frame and not in this loop. The final advance by 0 lets finished fetches be
        // handled.
        const due = callbacks;
        callbacks = [];
        for (const callback of due) callback(performance.now());
        await vi.advanceTimersByTimeAsync(0);
      };
      try {
        const fetched: string[] = [];
        vi.stubGlobal(
          'fetch',
          vi.fn((url: string) => {
            fetched.push(url);
            return Promise.resolve(new Response('<svg/>', { headers: { 'Content-Type': 'image/svg+xml' } }));
          }),
        );
        setObjectContent(
          customers(5000).map((record) => ({ ...record, imageUrl: `/pictures/${record.id}.svg` })),
        );
        displayCustomers();
        // Lets the first view's pictures start before the count is taken, so they aren't blamed on
        // the fast run.
        for (let i = 0; i < 10; i++) await nextFrame();
        // 300 px a frame through a 600 px view: each row is in view for two frames.
        const before = fetched.length;
        for (let i = 1; i <= 60; i++) {
          scrollTo(i * 300);
          await nextFrame();
        }
        // Only the frames before the run counts may start one; none is started after.
        expect(fetched.length - before).toBeLessThanOrEqual(4);
        for (let i = 0; i < 4; i++) await nextFrame();
        // The run ends at 18000 px, index 360, so the view shows ids 361 to 372 and their pictures
        // must have been asked for after the stop.
        const first = Math.floor((60 * 300) / 50) + 1;
        const inView = Array.from({ length: 12 }, (_, k) => `/pictures/${first + k}.svg`);
        expect(fetched).toEqual(expect.arrayContaining(inView));
        // Slower than that, a fling still starts pictures on the way.
        const slowStart = fetched.length;
        // At 80 px a frame a row stays in view for seven frames or more. What counts is the
        // distance per frame and not per second: 80 px every 16 ms is 5000 px a second and loads
        // pictures, while 300 px every 70 ms is about 4300 and must not.
        for (let i = 1; i <= 30; i++) {
          scrollTo(60 * 300 + i * 80);
          await nextFrame();
        }
        expect(fetched.length - slowStart).toBeGreaterThan(10);
      } finally {
        // The picture pump's last frame runs before the clock and the frames are the real ones.
        clearRenderedList();
        for (let i = 0; i < 3; i++) await nextFrame();
        vi.useRealTimers();
      }
    },
  );

  it('a block crossing keeps each customer on the row element that shows it, in list order', () => {
    vi.useFakeTimers();
    setObjectContent(customers(5000));
    displayCustomers();
    const before = rowOf(60);
    scrollTo(120 * 50);
    // Customer 60 is in the pool both before (1 to 64) and after (51 to 164), so its element must
    // be kept and not bound anew.
    expect(rowOf(60)).toBe(before);
    settle();
    const container = document.getElementById('virtualized-customer-list-scroll-container')!;
    const order = [...container.children].map((row) => Number((row as HTMLElement).dataset.id));
    // Kept rows and rebound ones have to end up in list order in the document as well, since
    // `poolForTest` reports the list's own order and the DOM could differ from it.
    expect(order).toEqual(poolForTest().map((row) => row.id));
    expect(order).toEqual(Array.from({ length: order.length }, (_, k) => 51 + k));
  });

  it("fetches each picture from the server once and never shows one customer's picture beside another", async () => {
    const fetched: Array<[string, RequestInit | undefined]> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init?: RequestInit) => {
        fetched.push([url, init]);
        // The picture's type names the address it came from, so the test can tell pictures apart.
        return new Response('<svg/>', { headers: { 'Content-Type': `image/svg+xml;from=${url}` } });
      }),
    );
    const addressOf = new Map<string, string>();
    vi.mocked(URL.createObjectURL).mockImplementation((blob) => {
      const address = `blob:local/${addressOf.size + 1}`;
      // Links each object address to the path its picture was fetched from, carried over in the
      // blob's type. A row's `src` alone would not tell whose picture it is.
      addressOf.set(address, /from=(.*)$/.exec((blob as Blob).type)?.[1] ?? '');
      return address;
    });
    const pictureOfRow = (id: number) => addressOf.get(pictureOf(id) ?? '');
    setObjectContent(
      customers(5000).map((record) => ({ ...record, imageUrl: `/pictures/${record.id}.svg` })),
    );
    displayCustomers();
    // Nothing shows until the customer's own picture is there.
    expect(pictureOf(1)).toBeNull();
    // Loading takes a few real frames, so this polls for up to 20 and stops as soon as the picture
    // is right. The check after it fails if it never came.
    for (let i = 0; i < 20 && pictureOfRow(1) !== '/pictures/1.svg'; i++) await frame();
    expect(pictureOfRow(1)).toBe('/pictures/1.svg');
    const element = rowOf(1)!;
    scrollTo(3000 * 50);
    // The rows out of view are rebound in idle time (here: the tasks after this one).
    for (let i = 0; i < 100 && element.dataset.id === '1'; i++)
      await new Promise((done) => setTimeout(done, 0));
    expect(Number(element.dataset.id)).not.toBe(1);
    // The rebound row may show no picture yet or that of its new customer; the one thing ruled out
    // is the old customer's picture.
    expect(addressOf.get(element.querySelector('img')!.getAttribute('src') ?? '')).not.toBe(
      '/pictures/1.svg',
    );
    scrollTo(0);
    for (let i = 0; i < 20 && pictureOfRow(1) !== '/pictures/1.svg'; i++) await frame();
    expect(pictureOfRow(1)).toBe('/pictures/1.svg');
    // Asked of the server once; the second time read back from the browser cache.
    expect(fetched.filter(([url]) => url === '/pictures/1.svg')).toEqual([
      ['/pictures/1.svg', undefined],
      ['/pictures/1.svg', { cache: 'force-cache' }],
    ]);
    // A screen before the next block's crossing, its first pictures are fetched before its rows
    // are bound; pictures far from the view are not.
    scrollTo(49 * 50);
    // Index 49 is the last of the first block, so the bound rows still end at id 64. Customer 70
    // has no row yet but is near enough to have its picture fetched ahead, while 110 is too far
    // down.
    for (let i = 0; i < 20 && !fetched.some(([url]) => url === '/pictures/70.svg'); i++) await frame();
    expect(fetched.some(([url]) => url === '/pictures/70.svg')).toBe(true);
    expect(poolForTest().some((row) => row.id === 70)).toBe(false);
    expect(fetched.some(([url]) => url === '/pictures/110.svg')).toBe(false);
  });
});
