/*
 * Checks the side panel's states: opened, displayed beside pushed content, sliding away, and
 * hidden. The panel module keeps its one panel and its hide timer in module variables, so each
 * test imports a new copy, builds the markup and only then creates the panel. Fake timers step
 * through the 400 ms slide without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type SidePanel = typeof import('./sidePanel');
let sidePanel: SidePanel;

beforeEach(async () => {
  // Without a new module copy, createPanel would see the same id from the previous test, return
  // early and go on using elements no longer in the document.
  vi.resetModules();
  vi.useFakeTimers();
  sidePanel = await import('./sidePanel');
  // The orphan panel's parent has no .panel-content child, which createPanel requires.
  document.body.innerHTML = `
    <div id="main-screen" class="page">
      <aside id="nav-panel" class="side-panel"></aside>
      <div class="panel-content"></div>
    </div>
    <div id="lonely"><aside id="orphan-panel"></aside></div>`;
  sidePanel.createPanel('nav-panel');
});

afterEach(() => {
  vi.useRealTimers();
});

const panel = () => document.getElementById('nav-panel')!;
const content = () => document.querySelector('.panel-content')!;
const pushed = () => content().classList.contains('panel-content-pushed');

describe('side panel', () => {
  it('opens the panel widget once created', () => {
    expect(sidePanel.isPanelOpen()).toBe(false);
    sidePanel.openPanel();
    expect(sidePanel.isPanelOpen()).toBe(true);
    expect(panel().classList.contains('side-panel-open')).toBe(true);
  });

  it('hides the panel 400 ms after a hide, with the content at full width at once', () => {
    sidePanel.showSidePanel();
    expect(pushed()).toBe(true);
    sidePanel.hideSidePanel();
    expect(pushed()).toBe(false);
    expect(sidePanel.isSidePanelDisplayed()).toBe(false);
    expect(panel().classList.contains('side-panel-hiding')).toBe(true);
    // At 399 ms the panel is still sliding; the next millisecond completes the 400 and sets
    // hidden.
    vi.advanceTimersByTime(399);
    expect(panel().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(panel().hidden).toBe(true);
    expect(panel().classList.contains('side-panel-hiding')).toBe(false);
  });

  it('takes no focus while it slides away; a focus inside it goes on to the content', () => {
    panel().innerHTML = '<button id="row">Anna</button>';
    sidePanel.showSidePanel();
    document.getElementById('row')!.focus();
    sidePanel.hideSidePanel();
    expect(panel().inert).toBe(true);
    expect(document.activeElement).toBe(content());
    sidePanel.showSidePanel();
    expect(panel().inert).toBe(false);
  });

  // The show at 200 ms clears the timer. Had it stayed pending, it would have hidden the panel
  // within the 1000 ms that follow.
  it('cancels a running hide when shown again', () => {
    sidePanel.hideSidePanel();
    vi.advanceTimersByTime(200);
    sidePanel.showSidePanel();
    vi.advanceTimersByTime(1000);
    expect(panel().hidden).toBe(false);
    expect(panel().classList.contains('side-panel-hiding')).toBe(false);
    expect(sidePanel.isSidePanelDisplayed()).toBe(true);
    expect(pushed()).toBe(true);
  });

  it('does not restart the 400 ms when hidden again during the slide', () => {
    sidePanel.hideSidePanel();
    vi.advanceTimersByTime(300);
    sidePanel.hideSidePanel();
    // 300 + 100 ms reaches 400 counted from the first hide; a restarted timer would have 300 ms
    // left here.
    vi.advanceTimersByTime(100);
    expect(panel().hidden).toBe(true);
  });

  it('flips the content between pushed and full width', () => {
    sidePanel.flipPanelContent();
    expect(pushed()).toBe(true);
    sidePanel.flipPanelContent();
    expect(pushed()).toBe(false);
  });

  it('requires a panel with a .panel-content sibling, one per document', () => {
    sidePanel.createPanel('nav-panel');
    // The check for an existing panel comes before the search for a sibling, so the orphan fails
    // with this message and not with the missing .panel-content one.
    expect(() => sidePanel.createPanel('orphan-panel')).toThrow(/already exists/);
  });
});

describe('side panel before creation', () => {
  it('names the missing step and the missing sibling', async () => {
    // The beforeEach at the top of the file has already created a panel in its own copy, so this
    // test needs another one where none exists.
    vi.resetModules();
    const fresh = await import('./sidePanel');
    expect(() => fresh.showSidePanel()).toThrow(/createPanel/);
    expect(() => fresh.createPanel('orphan-panel')).toThrow(/panel-content/);
  });
});
