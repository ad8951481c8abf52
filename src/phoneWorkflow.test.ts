// The hosted phone builds (.github/workflows/phone.yml) stay in step with the project: each job
// makes the phone bundle and syncs its platform before building, with the scripts, Node and JDK
// the project names, and uploads what the build really writes.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { load } from 'js-yaml';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own folder, one level up, so the paths hold whatever directory the
 * tests are started from.
 */
const ROOT = join(import.meta.dirname, '..');

interface Step {
  uses?: string;
  run?: string;
  with?: Record<string, string>;
  'working-directory'?: string;
}

interface Job {
  'runs-on': string;
  steps: Step[];
}

/**
 * The cast checks nothing at run time; a differently shaped workflow shows up only when a test
 * reads from it.
 */
const workflow = load(readFileSync(join(ROOT, '.github/workflows/phone.yml'), 'utf8')) as {
  jobs: Record<string, Job>;
};
const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
  engines: { node: string };
};

/**
 * Throws with the job's name, so a renamed job is reported as such and not as a read from
 * undefined.
 */
const job = (name: string): Job => {
  const found = workflow.jobs[name];
  if (!found) throw new Error(`no job ${name}`);
  return found;
};
/**
 * The `@` ends the name: any version of the action matches, but not another action whose name
 * merely begins the same way.
 */
const action = (steps: Step[], name: string): Step | undefined =>
  steps.find((step) => step.uses?.startsWith(`${name}@`));
const runs = (steps: Step[]): string[] => steps.flatMap((step) => (step.run ? [step.run] : []));

describe('hosted phone builds', () => {
  it.each([
    ['android', /^ubuntu-/],
    ['ios', /^macos-/],
  ])('%s: installs, makes the phone bundle and syncs the platform before building', (name, runner) => {
    const { steps, 'runs-on': runsOn } = job(name);
    expect(runsOn).toMatch(runner);
    const commands = runs(steps);
    // Each command must open its step's `run` text to be found; one that is missing gives -1.
    const order = ['npm ci', 'npm run build:mobile', `npx cap sync ${name}`].map((command) =>
      commands.findIndex((run) => run.startsWith(command)),
    );
    // Positions must be present and strictly rising: [0, 1, 2] passes, while [0, 2, 1] and [0, -1,
    // 2] fail.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]!))).toBe(true);
    for (const run of commands) {
      // Every script called through `npm run` must exist in package.json, also when one step calls
      // several.
      for (const [, script] of run.matchAll(/npm run (\S+)/g))
        expect(manifest.scripts).toHaveProperty(script!);
    }
    // The Node of the engines field (its major version).
    expect(action(steps, 'actions/setup-node')?.with?.['node-version']).toBe(
      /\d+/.exec(manifest.engines.node)![0],
    );
  });

  it('android: JDK 21, the committed Gradle wrapper, and the APK it writes uploaded', () => {
    const { steps } = job('android');
    expect(action(steps, 'actions/setup-java')?.with).toMatchObject({
      distribution: 'temurin',
      'java-version': '21',
    });
    const gradle = steps.find((step) => step.run?.startsWith('./gradlew assembleDebug'));
    expect(gradle?.['working-directory']).toBe('android');
    // Any execute bit will do: mode 755 leaves 0o111 after the mask, 644 leaves 0. Without one,
    // `./gradlew` could not be started directly on the Linux runner.
    expect(statSync(join(ROOT, 'android/gradlew')).mode & 0o111).not.toBe(0);
    expect(action(steps, 'actions/upload-artifact')?.with?.path).toBe(
      'android/app/build/outputs/apk/debug/*.apk',
    );
  });

  it('ios: an unsigned simulator build of the workspace, zipped from where it is written', () => {
    const { steps } = job('ios');
    const build = steps.find((step) => step.run?.startsWith('xcodebuild'));
    expect(build?.['working-directory']).toBe('ios/App');
    // Splitting on any whitespace also handles a command spread over several lines; a flag's value
    // is then the next word.
    const args = build!.run!.split(/\s+/);
    const arg = (flag: string) => args[args.indexOf(flag) + 1];
    expect(existsSync(join(ROOT, 'ios/App', arg('-workspace')!))).toBe(true);
    expect([arg('-sdk'), args.includes('CODE_SIGNING_ALLOWED=NO')]).toEqual(['iphonesimulator', true]);
    const zip = steps.find((step) => step.run?.startsWith('ditto'));
    // The folder is derived from the build's own flags, so changing one without the other fails
    // here. For example, `-derivedDataPath out` with `-configuration Debug` requires
    // `ios/App/out/Build/Products/Debug-iphonesimulator`.
    expect(zip?.['working-directory']).toBe(
      `ios/App/${arg('-derivedDataPath')}/Build/Products/${arg('-configuration')}-iphonesimulator`,
    );
    expect(action(steps, 'actions/upload-artifact')?.with?.path).toBe('Caliro-simulator.zip');
  });
});
