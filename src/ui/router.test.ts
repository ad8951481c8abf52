/*
 * Runs the real router together with the real route table and records, in one array, the order in
 * which registered steps fire. The steps are closures that push a name, so comparing the array
 * proves both which steps ran and in what sequence. Each test begins on page-home, which has no
 * route at that point, with the array emptied, so the first navigation of a test brings no leave
 * step with it. The organization-parameter read is mocked because navigateTo ends in it and one
 * test counts its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCoreForTest, setAppRunning } from '../frame/core';
import * as storage from '../frame/storage';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { getOrganizationParameters } from '../net/orgParams';
import { clearRouteTableForTest, registerContentViewRoutes, registerPageRoutes } from './routeTable';
import { initRouter, navigateTo, onScreenChange, refreshContentView } from './router';
import { createFakeServices } from '../testing/fakeServices';

// Vitest hoists this call above the imports, so the router already receives the mock when it
// loads.
vi.mock('../net/orgParams', () => ({ getOrganizationParameters: vi.fn() }));

const PAGES = ['menu-screen', 'main-screen', 'page-home'];

/** Every step the route table ran, in order. */
let steps: string[] = [];
/**
 * The closure ignores the arguments it is called with, and void drops the new length that push
 * returns.
 */
const step = (name: string) => () => void steps.push(name);

beforeEach(async () => {
  storage.resetForTest();
  setPlatform(createFakePlatform({ durable: null }));
  // navigateTo reads the stored login type, so storage has to report ready before the first
  // navigation below.
  await new Promise<void>((resolve) => storage.deviceReady(resolve));
  document.body.innerHTML = PAGES.map((id) => `<div id="${id}" class="page" hidden></div>`).join('');
  resetCoreForTest();
  initRouter(createFakeServices());
  // The routes live in module-level maps and registering a held step again throws, so without this
  // call the registrations below would fail from the second test on.
  clearRouteTableForTest();
  steps = [];
  registerPageRoutes({
    'menu-screen': { enter: step('enter menu'), leave: step('leave menu') },
    'main-screen': {
      // Missing params are written as "none", quotes included, which keeps them apart from an
      // object whose contentView is null.
      enter: (params) => steps.push(`enter main ${JSON.stringify(params ?? 'none')}`),
      leave: step('leave main'),
    },
  });
  registerContentViewRoutes({
    'customer-view': { refresh: step('refresh card'), leave: step('leave card') },
    'customer-edit': { refresh: step('refresh modify form'), leave: step('leave modify form') },
  });
  // Gives navigateTo a known previous page to compare with. The lines after it discard the steps
  // and the mocked call that this navigation itself caused.
  navigateTo('page-home');
  steps = [];
  vi.mocked(getOrganizationParameters).mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the route table', () => {
  it('joins the steps that two features give one page, and refuses one step given twice', () => {
    registerPageRoutes({ 'page-home': { enter: step('enter home') } });
    registerPageRoutes({ 'page-home': { leave: step('leave home') } });
    // register throws before it writes to the map, so the held step stays in place and "again"
    // must not show up in the steps below.
    expect(() => registerPageRoutes({ 'page-home': { enter: step('again') } })).toThrow(
      'page "page-home" has its enter step registered twice',
    );
    expect(() => registerContentViewRoutes({ 'customer-view': { refresh: step('again') } })).toThrow(
      /customer-view.*refresh step registered twice/,
    );
    // page-home is already the current page, so enter runs without a leave. The leave step joined
    // in by the second registration fires on the move to menu-screen.
    navigateTo('page-home');
    navigateTo('menu-screen');
    expect(steps).toEqual(['enter home', 'leave home', 'enter menu']);
  });
});

describe('navigateTo runs the leave and enter steps of the pages and content views', () => {
  it.each<[string, () => void, string[]]>([
    ['into a page', () => navigateTo('menu-screen'), ['enter menu']],
    [
      'from the menu to the card',
      () => {
        navigateTo('menu-screen');
        navigateTo('main-screen', { contentView: 'customer-view' });
      },
      ['enter menu', 'leave menu', 'enter main {"contentView":"customer-view"}', 'refresh card'],
    ],
    [
      'from the card to the modify form on the same page',
      () => {
        navigateTo('main-screen', { contentView: 'customer-view' });
        // The path stays main-screen, so "leave main" is not expected, yet enter runs again
        // because it belongs to the navigation and not to the arrival on a new page.
        navigateTo('main-screen', { contentView: 'customer-edit' });
      },
      [
        'enter main {"contentView":"customer-view"}',
        'refresh card',
        'leave card',
        'enter main {"contentView":"customer-edit"}',
        'refresh modify form',
      ],
    ],
    [
      'to the card shown already: no leave step, a reload',
      () => {
        navigateTo('main-screen', { contentView: 'customer-view' });
        navigateTo('main-screen', { contentView: 'customer-view' });
      },
      [
        'enter main {"contentView":"customer-view"}',
        'refresh card',
        'enter main {"contentView":"customer-view"}',
        'refresh card',
      ],
    ],
    [
      'from the card to another page: the view is left, then the page',
      () => {
        navigateTo('main-screen', { contentView: 'customer-view' });
        navigateTo('menu-screen');
      },
      [
        'enter main {"contentView":"customer-view"}',
        'refresh card',
        'leave card',
        'leave main',
        'enter menu',
      ],
    ],
    [
      'with the content view explicitly none, and without parameters',
      () => {
        // A null contentView is falsy, so nothing is refreshed here, and the next call finds no
        // earlier view to leave.
        navigateTo('main-screen', { contentView: null });
        navigateTo('main-screen');
      },
      ['enter main {"contentView":null}', 'enter main "none"'],
    ],
  ])('%s', (_case, walk, expected) => {
    walk();
    expect(steps).toEqual(expected);
  });

  it('refreshContentView reloads the content view shown, and only that', () => {
    navigateTo('main-screen', { contentView: 'customer-edit' });
    steps = [];
    // Called outside navigateTo, it takes the view from the recorded navigation, so neither enter
    // nor leave steps take part.
    refreshContentView();
    expect(steps).toEqual(['refresh modify form']);
  });

  it('a content view that no feature registered is a fault, not a silent blank', () => {
    // The throw is expected with this flag set. afterEach removes the stub again, even when the
    // expectation fails.
    vi.stubGlobal('__DEV_BUILD', true);
    expect(() => navigateTo('main-screen', { contentView: 'system-alarm' })).toThrow(
      'not built yet: content view system-alarm',
    );
  });

  it('in the background a navigation is queued and runs no step', () => {
    // navigateTo still calls showPage, then queues the path and returns ahead of the steps, the
    // parameter read and the screen listeners.
    setAppRunning(false);
    navigateTo('menu-screen');
    expect(steps).toEqual([]);
    expect(getOrganizationParameters).not.toHaveBeenCalled();
  });
});

describe('every navigation', () => {
  it("reads the organization parameters keeping the polling timer's phase, and tells the screen listeners", () => {
    const changes = vi.fn();
    // Added after the navigation in beforeEach, so the two navigations below are the ones counted.
    // The router keeps the listener in a module-level array, where a later test would still
    // trigger it.
    onScreenChange(changes);
    navigateTo('menu-screen');
    navigateTo('main-screen', { contentView: 'customer-view' });
    // Two calls with empty argument lists: a navigation passes nothing to the read.
    expect(vi.mocked(getOrganizationParameters).mock.calls).toEqual([[], []]);
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
