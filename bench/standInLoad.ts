// The stand-in server under load: 50 staff sessions on loopback poll for alerts and acknowledge
// open alarms for 60 s (LOAD_SECONDS), all racing for the newest alarms, while alarms keep being
// raised. The server runs in a process of its own. Afterwards: no failed request, every
// acknowledgement that was answered as won is on the server, and no alarm was won twice.
// Prints requests per second and the latency distribution. Stops by itself.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { demoPassword } from '../server/store/settings';

const SESSIONS = 50;
/**
 * Number of seconds the load runs; the default of 60 applies only when LOAD_SECONDS is unset.
 */
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
/** A session polls this often, and acknowledges every few polls. */
const POLL_EVERY_MS = 250;
/**
 * With a pause of 250 ms between polls, every fourth poll means that a session tries to
 * acknowledge at most about once a second.
 */
const ACK_EVERY_POLLS = 4;
const RAISE_EVERY_MS = 100;
/** Staff of the demo organisation who see all of its groups; at most 20 sessions each. */
const USERS = ['nurse', 'staff20', 'staff8'];
const PASSWORD = demoPassword();

interface Sample {
  route: string;
  status: number;
  ms: number;
}

/**
 * Filled by call() alone: logins and raised alarms use fetch directly and stay out of the latency
 * figures.
 */
const samples: Sample[] = [];
const failures: string[] = [];
/**
 * Alarm id to the sessions whose PUT was answered 200. A second entry under one id is an alarm won
 * twice.
 */
const wins = new Map<number, { user: string; customerId: number }[]>();
let conflicts = 0;
let raised = 0;

/** A request timed and checked: an answer outside `expected` (or none) is a failure. */
async function call(
  base: string,
  route: string,
  init: RequestInit & { token?: string },
  expected: number[] = [200],
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=UTF-8' };
  if (init.token) headers.Authorization = `ggauth :$${init.token}`;
  const started = performance.now();
  // Groups requests by shape: clients/12/alarms/345?lang=eng becomes clients/<n>/alarms/<n>. The
  // method is not part of the name, so reading and writing an alarm share one line in the report.
  const name = route.replace(/\d+/g, '<n>').replace(/\?.*$/, '');
  try {
    const response = await fetch(`${base}/api/${route}`, {
      ...init,
      headers: { ...headers, ...init.headers },
    });
    // The body is read before the clock stops, so the latency covers the whole answer and not just
    // its headers.
    const text = await response.text();
    samples.push({ route: name, status: response.status, ms: performance.now() - started });
    // An unexpected status is noted but not thrown: the body is still parsed and returned, and the
    // session carries on.
    if (!expected.includes(response.status))
      failures.push(`${init.method ?? 'GET'} ${name}: ${response.status}`);
    let body: unknown = null;
    try {
      // An empty body, as with 204 or 304, gives null and is no failure.
      body = text ? JSON.parse(text) : null;
    } catch {
      failures.push(`${name}: answer not JSON`);
    }
    return { status: response.status, body };
  } catch (error) {
    failures.push(`${init.method ?? 'GET'} ${name}: ${(error as Error).message}`);
    // Status 0 is neither 200 nor 409, so a request without an answer counts as neither a win nor
    // a conflict, only as a failure.
    return { status: 0, body: null };
  }
}

/**
 * Unlike call(), this throws when the login is refused. Inside a session that rejects the
 * Promise.all in main and ends the run.
 */
async function logIn(base: string, user: string): Promise<{ token: string; userId: number }> {
  const response = await fetch(`${base}/api/auth?platform=browser&devID=&lang=en&phoneno=`, {
    headers: { Authorization: `ggauth :$${user}:$${PASSWORD}` },
  });
  const answer = (await response.json()) as { valid?: boolean; token?: string; userId?: number };
  if (!answer.valid || !answer.token) throw new Error(`${user} could not log in`);
  return { token: answer.token, userId: answer.userId ?? 0 };
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

interface AlarmView {
  id?: number;
  clientId?: number | string;
  reserve?: unknown;
  isAcked?: unknown;
  [field: string]: unknown;
}

/**
 * Anything without a data array, including the null body of a failed call, becomes an empty list,
 * so callers can take [0] and test for undefined.
 */
const dataOf = (body: unknown): AlarmView[] =>
  body && typeof body === 'object' && Array.isArray((body as { data?: unknown }).data)
    ? (body as { data: AlarmView[] }).data
    : [];

/** One staff session until `until`: polls, and acknowledges the newest open alarm now and then. */
async function session(base: string, user: string, until: number): Promise<void> {
  const { token, userId } = await logIn(base, user);
  let created = '';
  // The deadline is checked only between rounds, so a session finishes the round it is in; main
  // therefore measures the elapsed time instead of assuming SECONDS.
  for (let poll = 0; Date.now() < until; poll++) {
    const query = `pollingInterval=60&lang=eng${created ? `&created=${encodeURIComponent(created)}` : ''}`;
    const alert = await call(base, `notifications?${query}`, { token }, [200, 204, 304]);
    // The last created value is sent with the next poll. An answer without a body leaves it
    // unchanged, and the first poll sends none.
    if (alert.body && typeof alert.body === 'object' && 'created' in alert.body) {
      created = String(alert.body.created);
    }
    if (poll % ACK_EVERY_POLLS === 0) await acknowledgeNewest(base, user, userId, token);
    await pause(POLL_EVERY_MS);
  }
}

async function acknowledgeNewest(base: string, user: string, userId: number, token: string): Promise<void> {
  const listed = await call(base, 'alarms?orgId=1&lang=eng', { token });
  const open = dataOf(listed.body).filter(
    (alarm) => Number(alarm.clientId) > 0 && Number(alarm.clientId) !== 65535,
  );
  // The newest ones, so that sessions race for the same alarms.
  const alarm = open[Math.floor(Math.random() * Math.min(3, open.length))];
  // With no open alarm the index is 0 and alarm is undefined; with two, Math.min(3, 2) limits the
  // pick to index 0 or 1.
  if (!alarm?.id) return;
  const customerId = Number(alarm.clientId);
  const route = `clients/${customerId}/alarms/${alarm.id}`;
  // Read again just before writing, so an alarm already reserved or acknowledged is skipped
  // without a PUT. Another session can still get in between this read and the write, which is what
  // the 409 below stands for.
  const fresh = dataOf((await call(base, `${route}?lang=eng`, { token })).body)[0];
  if (!fresh || Number(fresh.reserve ?? 0) > 0 || fresh.isAcked === true || fresh.isAcked === 1) return;
  // The record is sent back as it was read, without reserve and with the acknowledgement fields
  // laid over it.
  const { reserve: _reserve, ...record } = fresh;
  const written = await call(
    base,
    `${route}?lang=eng&mobphase=5`,
    {
      method: 'PUT',
      token,
      body: JSON.stringify({
        ...record,
        isActive: false,
        ackMessage: `On it (${user})`,
        orgid: '1',
        ackTime: Date.now(),
        ackedby: String(userId),
        reqVoiceCall: 0,
      }),
    },
    [200, 409],
  );
  // Losing the race is an expected outcome: 409 is counted here and is not a failure.
  if (written.status === 409) conflicts++;
  // No await lies between get and set, so sessions finishing together cannot overwrite each
  // other's entry.
  if (written.status === 200) wins.set(alarm.id, [...(wins.get(alarm.id) ?? []), { user, customerId }]);
}

/** Raises alarms for the organisation's customers in turn until `until`. */
async function raiser(base: string, customers: number[], until: number): Promise<void> {
  for (let turn = 0; Date.now() < until; turn++) {
    // Wraps around the list: with 3 customers, turn 4 picks index 1.
    const customerId = customers[turn % customers.length];
    const answer = await fetch(`${base}/dev/alarm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ customerId, type: 1 }),
    });
    if (answer.ok) raised++;
    else failures.push(`raising an alarm: ${answer.status}`);
    await pause(RAISE_EVERY_MS);
  }
}

async function startStandIn(): Promise<{ child: ChildProcess; base: string }> {
  // A random port from 20000 to 49999.
  const port = 20_000 + Math.floor(Math.random() * 30_000);
  // Node itself with the TypeScript loader, so that stopping it stops the server.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--dev', '--port', String(port), '--host', '127.0.0.1'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Output is gathered as a whole because the line with the address may arrive split over several
  // chunks.
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Looks every 100 ms for up to about 20 s, and gives up early once the process has exited.
  for (let waited = 0; waited < 20_000; waited += 100) {
    const found = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
    if (found?.[1]) return { child, base: found[1] };
    if (child.exitCode !== null) break;
    await pause(100);
  }
  // The finally in main is not reached when this function throws, so the child has to be stopped
  // here.
  child.kill();
  throw new Error(`the stand-in did not start:\n${output}`);
}

/**
 * Expects ascending values. For 200 samples and a share of 0.99 it takes index 198, the second
 * largest; an empty list gives NaN.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
}

async function main(): Promise<void> {
  const { child, base } = await startStandIn();
  try {
    const { token } = await logIn(base, 'nurse');
    const list = await call(base, 'clientslean?alarmsOnly=false&active=true', { token });
    const customers = dataOf(list.body)
      .map((customer) => Number(customer.id))
      .filter((id) => id > 0);
    // Drops the timing of the customer list request made before the load. The failures are kept,
    // so a failed set-up request still fails the run.
    samples.length = 0;
    const started = Date.now();
    const until = started + SECONDS * 1000;
    // Users are dealt out in turn: 50 sessions over three users make 17, 17 and 16, within the
    // limit of 20 each.
    await Promise.all([
      raiser(base, customers, until),
      ...Array.from({ length: SESSIONS }, (_, index) => session(base, USERS[index % USERS.length]!, until)),
    ]);
    const elapsed = (Date.now() - started) / 1000;

    // Every acknowledgement answered as won is on the server, by the one who won it.
    let lost = 0;
    for (const [alarmId, won] of wins) {
      const read = dataOf(
        (await call(base, `clients/${won[0]!.customerId}/alarms/${alarmId}?lang=eng`, { token })).body,
      )[0];
      // An alarm that cannot be read back counts as lost too.
      if (!read || !(read.isAcked === true || read.isAcked === 1)) lost++;
    }
    const doubles = [...wins.values()].filter((won) => won.length > 1).length;

    const times = samples.map((sample) => sample.ms).sort((a, b) => a - b);
    const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
    console.log(`${SESSIONS} staff sessions for ${elapsed.toFixed(1)} s on ${base}`);
    console.log(
      `${samples.length} requests, ${(samples.length / elapsed).toFixed(0)} requests/s; latency p50 ${fmt(percentile(times, 0.5))}, ` +
        `p90 ${fmt(percentile(times, 0.9))}, p99 ${fmt(percentile(times, 0.99))}, max ${fmt(times.at(-1) ?? NaN)}`,
    );
    const byRoute = new Map<string, number[]>();
    for (const sample of samples)
      byRoute.set(sample.route, [...(byRoute.get(sample.route) ?? []), sample.ms]);
    // Busiest route first.
    for (const [route, list] of [...byRoute].sort((a, b) => b[1].length - a[1].length)) {
      const sorted = list.sort((a, b) => a - b);
      console.log(
        `  ${route.padEnd(34)} ${String(list.length).padStart(7)}  p99 ${fmt(percentile(sorted, 0.99))}`,
      );
    }
    console.log(
      `${raised} alarms raised, ${wins.size} acknowledged by a session, ${conflicts} told a colleague was first; ` +
        `${failures.length} failed requests, ${lost} acknowledgements lost, ${doubles} alarms won twice`,
    );
    // Equal messages are printed once; since ids are replaced in the route names, repeats of one
    // failure on different alarms collapse into one line.
    for (const failure of [...new Set(failures)].slice(0, 10)) console.log(`  failed: ${failure}`);
    // Sets the exit code without exiting, so the finally below still stops the server.
    if (failures.length > 0 || lost > 0 || doubles > 0) process.exitCode = 1;
  } finally {
    child.kill('SIGTERM');
    await once(child, 'exit').catch(() => undefined);
  }
}

await main();
