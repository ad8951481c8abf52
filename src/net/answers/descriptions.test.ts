/*
 * Walks the valibot schemas exported by the answer modules and fails when an object in one would
 * accept a field it does not name. The glob loads the modules eagerly, so the schemas are gathered
 * before the tests run and a new answer file joins the check by itself. openObjects returns the
 * paths of such objects, and the last test expects none.
 */
import type * as v from 'valibot';
import { describe, expect, it } from 'vitest';

// Every description of net/answers, found rather than listed.
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts', '!./lenient.ts'], {
  eager: true,
});

type Node = v.GenericSchema & {
  entries?: Record<string, Node>;
  item?: Node;
  items?: Node[];
  wrapped?: Node;
  options?: Node[];
};

const isSchema = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'schema';

/** The paths of the objects in a description that would let an unnamed field through. */
function openObjects(schema: Node, path: string): string[] {
  // A wrapper adds nothing to the path, while a union option adds its index: an open object in the
  // second option of data ends in .data|1.
  const inner = [
    ...Object.entries(schema.entries ?? {}).map(([key, entry]) => openObjects(entry, `${path}.${key}`)),
    ...(schema.item ? [openObjects(schema.item, `${path}[]`)] : []),
    ...(schema.items ?? []).map((item, i) => openObjects(item, `${path}[${i}]`)),
    ...(schema.wrapped ? [openObjects(schema.wrapped, path)] : []),
    ...(schema.options ?? []).map((option, i) => openObjects(option, `${path}|${i}`)),
  ].flat();
  return schema.type === 'object' || schema.type === 'loose_object' ? [path, ...inner] : inner;
}

const descriptions = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter((entry): entry is [string, Node] => isSchema(entry[1]))
    .map(([name, schema]) => ({ name: `${file}#${name}`, schema })),
);

describe('the answer descriptions', () => {
  it('are found', () => {
    // With no schema found, the next test would pass without checking anything.
    expect(descriptions.length).toBeGreaterThan(20);
  });

  it('name every field of every object, so that a field the server renames fails its route test', () => {
    expect(descriptions.flatMap(({ name, schema }) => openObjects(schema, name))).toEqual([]);
  });
});
