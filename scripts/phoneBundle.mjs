// Checks the phone's bundle: it carries the device platform layer and nothing of the phone
// simulator. Every simulator module names itself ("caliro-sim-…" keys, the `caliroSim`
// control), and the device layer's credential references start with "keystore1:".
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const SIM_MARKER = /caliro-?sim/i;
export const DEVICE_MARKER = 'keystore1:';

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? files(join(dir, entry.name))
      : /\.(js|html|css)$/.test(entry.name)
        ? [join(dir, entry.name)]
        : [],
  );
}

/** Throws when `dir` holds simulator code or lacks the device layer. */
export function checkPhoneBundle(dir) {
  let device = false;
  for (const file of files(dir)) {
    const text = readFileSync(file, 'utf8');
    const sim = SIM_MARKER.exec(text);
    if (sim) throw new Error(`${file} holds simulator code ("${sim[0]}")`);
    device ||= text.includes(DEVICE_MARKER);
  }
  if (!device) throw new Error(`${dir} does not hold the device platform layer`);
}
