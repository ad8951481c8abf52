/*
 * Checks that a select gets its remembered value back after its options are replaced. The tests
 * set a value with setSelectValue or a change event, swap the options with fillGroups, and then
 * call refreshSelect, which is the step that restores the value. A fresh select element for each
 * test also means a fresh memory, since values are remembered per element.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { refreshSelect, setSelectValue } from './selects';

let select: HTMLSelectElement;
beforeEach(() => {
  document.body.innerHTML = `<select id="customer-list-group-select">
    <option value="all-active-customers">All active</option><option value="7">Group 7</option></select>`;
  select = document.querySelector('select')!;
});

const fillGroups = (...values: string[]) => {
  select.innerHTML = values.map((v) => `<option value="${v}">${v}</option>`).join('');
};

describe('selects', () => {
  it('keeps the set value when the options are rebuilt', () => {
    expect(setSelectValue(select, '7')).toBe(true);
    fillGroups('all-active-customers', '3', '7');
    // Replacing the options drops the selection and the dropdown falls back to its first option,
    // so 7 returns only through the refresh.
    expect(select.value).toBe('all-active-customers');
    refreshSelect(select);
    expect(select.value).toBe('7');
  });

  it('selects a value set before its option existed once the option arrives', () => {
    expect(setSelectValue(select, '12')).toBe(false);
    expect(select.value).toBe('all-active-customers');
    fillGroups('all-active-customers', '12');
    refreshSelect(select);
    expect(select.value).toBe('12');
  });

  it("keeps the user's own choice over an earlier set value", () => {
    setSelectValue(select, 'all-active-customers');
    select.value = '7';
    // Assigning value from script fires no event, so the change event is sent by hand; the
    // listener added by setSelectValue then remembers 7.
    select.dispatchEvent(new Event('change'));
    fillGroups('all-active-customers', '7');
    refreshSelect(select);
    expect(select.value).toBe('7');
  });

  it('keeps the current choice when the wanted value is gone, and marks an empty select', () => {
    setSelectValue(select, '7');
    fillGroups('3', '4');
    refreshSelect(select);
    expect(select.value).toBe('3');
    expect(select.hasAttribute('aria-disabled')).toBe(false);
    fillGroups();
    // With no options at all there is nothing choosable, which sets aria-disabled.
    refreshSelect(select);
    expect(select.getAttribute('aria-disabled')).toBe('true');
  });
});
