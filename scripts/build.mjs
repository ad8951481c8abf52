// Builds the browser release into dist/ and the simulated phone (mobile release settings over
// the phone simulator) into dist-sim/.
import { build } from 'vite';

const builds = [
  ['browser-release', 'dist'],
  ['mobile-sim', 'dist-sim'],
];
for (const [mode, outDir] of builds) {
  await build({ mode, logLevel: 'warn', build: { outDir } });
  console.log(`built ${mode} → ${outDir}/`);
}
