// Reflowing tables (<table class="reflow">): every body and footer cell carries its column header's text
// as data-label, which the stylesheet shows beside the value when a narrow pane stacks a row
// into label/value pairs. Header cells that span columns label each column they cover. The
// table's parts also get explicit table roles, which some browsers drop once the stylesheet
// changes their display.

export function refreshReflowTable(table: HTMLTableElement): void {
  const head = table.tHead;
  const rows = table.rows;
  let labels: string[] = [];
  setRole(table, 'table');
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]!;
    if (row.parentElement) setRole(row.parentElement, 'rowgroup');
    setRole(row, 'row');
    if (head && row.parentElement === head) labels = headerLabels(row);
  }
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]!;
    if (head && row.parentElement === head) continue;
    const cells = row.cells;
    let column = 0;
    for (let c = 0; c < cells.length; c++) {
      const cell = cells[c]!;
      setRole(cell, cell.localName === 'th' ? 'rowheader' : 'cell');
      const label = labels[column] ?? '';
      if (cell.getAttribute('data-label') !== label) cell.setAttribute('data-label', label);
      column += Math.max(cell.colSpan, 1);
    }
  }
}

// The text of each column's header in a header row; the last header row (nearest the body) wins.
function headerLabels(row: HTMLTableRowElement): string[] {
  const labels: string[] = [];
  const cells = row.cells;
  for (let c = 0; c < cells.length; c++) {
    const cell = cells[c]!;
    setRole(cell, 'columnheader');
    const text = (cell.textContent ?? '').replace(/\s+/g, ' ').trim();
    for (let span = Math.max(cell.colSpan, 1); span > 0; span--) labels.push(text);
  }
  return labels;
}

function setRole(element: Element, role: string): void {
  if (!element.hasAttribute('role')) element.setAttribute('role', role);
}
