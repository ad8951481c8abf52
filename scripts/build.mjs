// Builds the browser release into dist/, the simulated phone (mobile release settings over the
// phone simulator) into dist-sim/, and the phone's bundle (mobile release settings over the
// device platform layer) into dist-mobile/, which the native shell takes. With modes named on
// the command line it builds only those: `mobile-release` (npm run build:mobile) or
// `mobile-dev` (the phone's development bundle, also into dist-mobile/). The builds the stand-in
// server serves get precompressed copies of their files; the phone's bundle, which the native
// shell packs, gets none.
import { build } from 'vite';
import { checkPhoneBundle } from './phoneBundle.mjs';
import { precompress } from './precompress.mjs';

const OUT_DIRS = {
  'browser-release': 'dist',
  'mobile-sim': 'dist-sim',
  'mobile-release': 'dist-mobile',
  'mobile-dev': 'dist-mobile',
};
/** The builds the stand-in server serves (--static, --static-sim). */
const SERVED = new Set(['dist', 'dist-sim']);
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
  if (SERVED.has(outDir)) {
    const { before, after } = await precompress(outDir);
    const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
    console.log(`built ${mode} → ${outDir}/ (text files ${kb(before)}, ${kb(after)} compressed)`);
  } else {
    console.log(`built ${mode} → ${outDir}/`);
  }
}
