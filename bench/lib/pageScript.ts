// Builds the page side of a benchmark (a file of bench/page/, with what it imports) into one
// classic script that a page runs as it is: installed with addInitScript before the page's own
// scripts, or added to a blank page. Built code carries no helpers of the bench's own
// compilation, so the page needs nothing but the script.
import { join } from 'node:path';
import { build, type Rollup } from 'vite';

const ROOT = join(import.meta.dirname, '..', '..');

const built = new Map<string, Promise<string>>();

/** The script of `bench/page/<name>.ts`. */
export function pageScript(name: string): Promise<string> {
  let script = built.get(name);
  if (!script) {
    script = (async () => {
      const result = await build({
        configFile: false,
        root: ROOT,
        logLevel: 'silent',
        define: { 'process.env.NODE_ENV': JSON.stringify('production') },
        build: {
          write: false,
          minify: false,
          target: 'es2022',
          lib: { entry: join(ROOT, `bench/page/${name}.ts`), formats: ['iife'], name: 'benchPage' },
        },
      });
      const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
      const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
      if (!chunk || chunk.type !== 'chunk') throw new Error(`bench/page/${name}.ts did not build`);
      return chunk.code;
    })();
    built.set(name, script);
  }
  return script;
}

/** The list probe, with its watchers installed. */
export async function probeScript(): Promise<string> {
  return `${await pageScript('probe')}\nwindow.benchProbe.install();\nwindow.benchProbe.watchParse();\n`;
}
