/*
 * Checks that refreshReflowTable copies each column header's text into the data-label of the cells
 * below it, and gives the table's parts explicit roles. A test builds a small table with table(),
 * refreshes it and reads the result back, mostly through labels(), which returns one array of
 * labels per body row. No state outlives a refresh except the attributes written to the elements,
 * so the function can be called again after the table changes.
 */
import { describe, expect, it } from 'vitest';
import { refreshReflowTable } from './reflowTable';

function table(markup: string): HTMLTableElement {
  document.body.innerHTML = `<table class="reflow">${markup}</table>`;
  return document.querySelector('table')!;
}

const labels = (t: HTMLTableElement) =>
  [...t.querySelectorAll('tbody > tr')].map((row) =>
    [...row.querySelectorAll('td, th')].map((cell) => cell.getAttribute('data-label')),
  );

describe('refreshReflowTable', () => {
  // The second header row replaces the labels of the first, so "Alarms" appears nowhere. Its spans
  // give Time, Alarm type, Alarm type, Status, with the line break inside the header collapsed to
  // one space. In the second body row the first cell covers columns 0 to 2, so the next cell reads
  // column 3, Status.
  it('labels each body cell with its column header, spans included', () => {
    const t = table(`
      <thead><tr><th colspan="3">Alarms</th></tr>
             <tr><th> Time </th><th colspan="2"><span class="lang">Alarm
               type</span></th><th>Status</th></tr></thead>
      <tbody><tr><td>12:00</td><td>Fall</td><td>!</td><td>Open</td></tr>
             <tr><td colspan="3">no details</td><td>Done</td></tr></tbody>
      <tbody><tr><td>13:00</td></tr></tbody>`);
    refreshReflowTable(t);
    expect(labels(t)).toEqual([['Time', 'Alarm type', 'Alarm type', 'Status'], ['Time', 'Status'], ['Time']]);
  });

  it('keeps table semantics explicit for the stacked layout', () => {
    const t = table(
      `<thead><tr><th>Time</th></tr></thead><tbody><tr><th>Mon</th><td role="button">1</td></tr></tbody>`,
    );
    refreshReflowTable(t);
    const roles = [t, t.tHead, t.querySelector('thead th'), t.tBodies[0], t.querySelector('tbody tr')]
      .concat([...t.querySelectorAll('tbody > tr > *')])
      .map((element) => element?.getAttribute('role'));
    // The role "button" was in the markup and survives, because a role is set only where none
    // exists.
    expect(roles).toEqual(['table', 'rowgroup', 'columnheader', 'rowgroup', 'row', 'rowheader', 'button']);
  });

  it('picks up changed header texts and added rows on the next refresh', () => {
    const t = table(`<thead><tr><th>Time</th></tr></thead><tbody><tr><td>1</td></tr></tbody>`);
    refreshReflowTable(t);
    t.tHead!.querySelector('th')!.textContent = 'Aika';
    // The new row has neither role nor label until the second refresh.
    t.tBodies[0]!.insertRow().insertCell().textContent = '2';
    refreshReflowTable(t);
    expect(labels(t)).toEqual([['Aika'], ['Aika']]);
  });

  it('gives cells beyond the headers, or of a table without a head, an empty label', () => {
    const t = table(`<tbody><tr><td>1</td><td>2</td></tr></tbody>`);
    refreshReflowTable(t);
    expect(labels(t)).toEqual([['', '']]);
  });
});
