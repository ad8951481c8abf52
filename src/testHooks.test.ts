// @vitest-environment node
// The simulated phone's storage hook (`window.caliroSim.app`) reads the saved credential in the
// clear: only the build the browser tests drive may carry it, never a release.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';

const ROOT = join(import.meta.dirname, '..');

async function bundleText(mode: string): Promise<string> {
  const result = await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode,
    logLevel: 'silent',
    build: { write: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return outputs
    .flatMap((output) => output.output)
    .map((file) => (file.type === 'chunk' ? file.code : ''))
    .join('\n');
}

describe('the storage test hook', () => {
  it.each([
    ['mobile-release', false],
    ['mobile-dev', false],
    ['mobile-sim', true],
  ])(
    'in the %s build: %s',
    async (mode, present) => {
      const code = await bundleText(mode);
      // The phone builds carry the device layer and no simulator at all; the simulated phone
      // carries the hook.
      expect(code.includes('caliroSim')).toBe(present);
      expect(/caliroSim\.app\s*=/.test(code)).toBe(present);
    },
    60_000,
  );
});
