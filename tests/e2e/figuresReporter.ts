// Prints, after a browser-test run, the figures the proof suites leave as annotations: the
// fault matrix (route × fault → outcome) and lines of counts ("figure" annotations).
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * The JSON shape of a `fault-matrix` description: `cells` maps each fault to its outcome, text
 * whose part before the first colon is its kind.
 */
interface MatrixRow {
  route: string;
  cells: Record<string, string>;
}

export default class FiguresReporter implements Reporter {
  /**
   * Both collections grow over the whole run and are read only in `onEnd`.
   */
  private rows: MatrixRow[] = [];
  private figures = new Map<string, string[]>();

  onTestEnd(test: TestCase, result: TestResult): void {
    // Annotations added while a test runs may be listed on both the test and its result.
    const seen = new Set<string>();
    // The set lives for one call, so a copy within one result is dropped, while a retried test
    // adds its notes again.
    for (const note of [...test.annotations, ...result.annotations]) {
      const key = `${note.type}\n${note.description ?? ''}`;
      if (seen.has(key)) continue;
      seen.add(key);
      if (note.type === 'fault-matrix' && note.description) {
        this.rows.push(JSON.parse(note.description) as MatrixRow);
      } else if (note.type === 'figure' && note.description) {
        // The path starts with the root's empty title, skipped here: `['', 'tablet', 'a.spec.ts',
        // 'login']` gives `[tablet] a.spec.ts › login`.
        const [, project = '', ...path] = test.titlePath();
        const title = `[${project}] ${path.join(' › ')}`;
        this.figures.set(title, [...(this.figures.get(title) ?? []), note.description]);
      }
    }
  }

  onEnd(_result: FullResult): void {
    if (this.rows.length > 0) this.printMatrix();
    for (const [title, lines] of [...this.figures].sort(([a], [b]) => a.localeCompare(b))) {
      console.log(`\n== ${title}`);
      for (const line of lines) console.log(`   ${line}`);
    }
  }

  private printMatrix(): void {
    // Sorts a copy, leaving `rows` in order of arrival.
    const rows = [...this.rows].sort((a, b) => a.route.localeCompare(b.route));
    console.log('\n== fault matrix (route × fault → outcome)');
    const counts = new Map<string, number>();
    for (const row of rows) {
      console.log(`\n${row.route}`);
      for (const [fault, outcome] of Object.entries(row.cells)) {
        console.log(`   ${fault.padEnd(12)} → ${outcome}`);
        // Groups outcomes for the summary: `error: 500` and `error: 404` both count as `error`;
        // without a colon the whole text is the kind.
        const kind = outcome.split(':')[0] ?? outcome;
        counts.set(kind, (counts.get(kind) ?? 0) + 1);
      }
    }
    // Summed row by row, as routes may list different faults.
    const cells = rows.reduce((sum, row) => sum + Object.keys(row.cells).length, 0);
    const summary = [...counts].map(([kind, count]) => `${kind} ${count}`).join(', ');
    console.log(`\n${rows.length} routes, ${cells} cells: ${summary}`);
  }
}
