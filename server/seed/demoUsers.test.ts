// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from './demoUsers';

/** The user names of the README's table of demo logins: the names in its first column. */
function readmeUsers(): string[] {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
  const section = readme.split('\n## Demo logins\n')[1]?.split('\n## ')[0] ?? '';
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .flatMap((line) => [...(line.split('|')[1] ?? '').matchAll(/`([^`]+)`/g)].map((match) => match[1] ?? ''));
}

describe('the demo logins', () => {
  it('are the users the README lists, and the start-up table prints', () => {
    const names = DEMO_USERS.map((user) => user.name);
    expect(new Set(names).size).toBe(names.length);
    expect([...readmeUsers()].sort()).toEqual([...names].sort());
  });
});
