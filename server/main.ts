// Command line of the stand-in server:
//   npx tsx server/main.ts [--port 8001] [--host 127.0.0.1] [--static DIR] [--static-sim DIR]
//                          [--dev] [--customers N] [--site-id N] [--seed N] [--hostile]
// Starts it and prints the demo logins and the address it listens on. --hostile seeds markup,
// script and a javascript: link into some texts, for trying the client's defences by hand.
import { parseArgs } from 'node:util';
import { DEFAULT_OPTIONS, startServer } from './app';
import { DEMO_USERS } from './seed/demoUsers';

const LOOPBACK = ['127.0.0.1', '::1', 'localhost'];

/**
 * An absent flag gives the fallback. Number reads the whole text, so "80x" becomes NaN and is
 * refused, as are "1.5" and "-1"; 0 is accepted.
 */
function wholeNumber(flag: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${flag} needs a whole number, not "${text}"`);
  return value;
}

/**
 * With site id 7, 'default' prints "7", a level of 3 prints "3" and null prints "none".
 */
function levelText(level: number | 'default' | null, siteId: number): string {
  if (level === null) return 'none';
  return level === 'default' ? String(siteId) : String(level);
}

function printLogins(siteId: number): void {
  const rows = DEMO_USERS.map((user) => [
    user.name,
    String(user.loginType),
    levelText(user.level, siteId),
    user.purpose,
  ]);
  const header = ['user', 'type', 'level', 'for'];
  // Each column is as wide as its longest cell or its title, so the header takes part in the
  // alignment as well.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]?.length ?? 0)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd();
  console.log('Demo logins (password: the demoPassword setting of server/demo-settings.json,');
  console.log('or CALIRO_DEMO_PASSWORD when set):');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  // Strict parsing throws on an unknown flag, which ends in the catch below. Numbers are declared
  // as strings because parseArgs knows only strings and booleans; wholeNumber converts them.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      static: { type: 'string' },
      'static-sim': { type: 'string' },
      dev: { type: 'boolean' },
      customers: { type: 'string' },
      'site-id': { type: 'string' },
      seed: { type: 'string' },
      hostile: { type: 'boolean' },
    },
    strict: true,
  });
  // Read ahead of the other options because the login table needs the same value as the server.
  const siteId = wholeNumber('site-id', values['site-id'], DEFAULT_OPTIONS.siteId);
  const host = values.host ?? DEFAULT_OPTIONS.host;
  // Awaited before anything is printed, so a failed start shows its error without a login table.
  const server = await startServer({
    port: wholeNumber('port', values.port, DEFAULT_OPTIONS.port),
    host,
    staticDir: values.static,
    staticSimDir: values['static-sim'],
    dev: values.dev ?? false,
    customers: wholeNumber('customers', values.customers, DEFAULT_OPTIONS.customers),
    siteId,
    seed: wholeNumber('seed', values.seed, DEFAULT_OPTIONS.seed),
    hostile: values.hostile ?? false,
    log: (line) => console.log(line),
  });
  printLogins(siteId);
  if (!LOOPBACK.includes(host)) console.warn(`Warning: listening on ${host}, not only on this machine.`);
  // Flags that are not set leave undefined or false here, and the filter drops them; --dev alone
  // prints " (development controls on)".
  const modes = [values.dev && 'development controls on', values.hostile && 'hostile samples'].filter(
    Boolean,
  );
  console.log(`Caliro stand-in server${modes.length > 0 ? ` (${modes.join(', ')})` : ''} at ${server.url}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // The handler is removed after its first call, so a second Ctrl+C while close is still pending
  // gets the default action and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Bad flags and start failures both end here, with the message alone and exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
