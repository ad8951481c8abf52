// Builds the page side of the benchmarks (bench/page/probe.ts, with @tanstack/virtual-core) into
// one classic script, installed with addInitScript before the page's own scripts. Built code has
// no helpers of the bench's own compilation, so the page needs nothing but this script.
import { join } from 'node:path';
import { build, type Rollup } from 'vite';

const ROOT = join(import.meta.dirname, '..', '..');

let built: Promise<string> | null = null;

export function probeScript(): Promise<string> {
  built ??= (async () => {
    const result = await build({
      configFile: false,
      root: ROOT,
      logLevel: 'silent',
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: {
        write: false,
        minify: false,
        target: 'es2022',
        lib: { entry: join(ROOT, 'bench/page/probe.ts'), formats: ['iife'], name: 'benchProbeBundle' },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
    if (!chunk || chunk.type !== 'chunk') throw new Error('the probe script did not build');
    return `${chunk.code}\nwindow.benchProbe.install();\nwindow.benchProbe.watchParse();\n`;
  })();
  return built;
}
