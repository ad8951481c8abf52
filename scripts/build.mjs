// Builds the browser release into dist/, the simulated phone (mobile release settings over the
// phone simulator) into dist-sim/, and the phone's bundle (mobile release settings over the
// device platform layer) into dist-mobile/, which the native shell takes. With modes named on
// the command line it builds only those: `mobile-release` (npm run build:mobile) or
// `mobile-dev` (the phone's development bundle, also into dist-mobile/).
import { build } from 'vite';
import { checkPhoneBundle } from './phoneBundle.mjs';

const OUT_DIRS = {
  'browser-release': 'dist',
  'mobile-sim': 'dist-sim',
  'mobile-release': 'dist-mobile',
  'mobile-dev': 'dist-mobile',
};
const named = process.argv.slice(2);
const modes = named.length > 0 ? named : ['browser-release', 'mobile-sim', 'mobile-release'];
for (const mode of modes) {
  const outDir = OUT_DIRS[mode];
  if (!outDir) {
    console.error(`unknown build mode ${mode}; one of ${Object.keys(OUT_DIRS).join(', ')}`);
    process.exit(1);
  }
  await build({ mode, logLevel: 'warn', build: { outDir } });
  if (outDir === 'dist-mobile') checkPhoneBundle(outDir);
  console.log(`built ${mode} → ${outDir}/`);
}
