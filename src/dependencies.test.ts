// What ships with the client: its runtime dependencies are code the bundle uses, never
// type declarations, which only the compiler reads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const manifest = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8')) as {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
};

describe('package manifest', () => {
  it('keeps type declaration packages among the development dependencies', () => {
    const runtime = Object.keys(manifest.dependencies ?? {});
    expect(runtime.filter((name) => name.startsWith('@types/'))).toEqual([]);
    expect(Object.keys(manifest.devDependencies ?? {})).toContain('@types/leaflet');
  });
});
