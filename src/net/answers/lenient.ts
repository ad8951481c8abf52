// Every server answer is described once, as the server must send it (see the files beside this
// one); the stand-in's route tests hold its answers to those descriptions. The client reads an
// answer through the lenient form of its description, made here: every field becomes optional,
// a field of the wrong type reads as missing while the rest of the record still reads, an entry
// of a list that is no record is left out, fields the description does not name are kept as they
// came, and an answer that is wholly wrong reads as null. Nothing here throws.
import * as v from 'valibot';

type AnySchema = v.GenericSchema;

/** What the lenient read of a value described as T gives. */
export type Lenient<T> = T extends readonly (infer Item)[]
  ? Lenient<Item>[]
  : T extends object
    ? { [K in keyof T]?: Lenient<T[K]> }
    : T;

/** A plain record: an object that is no array. */
export function isFields(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const fields = v.custom<Record<string, unknown>>(isFields);

/** A field of a record: its value when it reads, else left out. */
function lenientField(schema: AnySchema): AnySchema {
  return v.fallback(v.optional(leniently(schema)), undefined);
}

/** The lenient form of one described value. */
function leniently(schema: AnySchema): AnySchema {
  const described = schema as AnySchema & {
    entries?: Record<string, AnySchema>;
    item?: AnySchema;
    wrapped?: AnySchema;
    options?: AnySchema[];
  };
  switch (schema.type) {
    case 'object':
    case 'strict_object':
    case 'loose_object': {
      const entries: Record<string, AnySchema> = {};
      for (const [key, entry] of Object.entries(described.entries ?? {})) entries[key] = lenientField(entry);
      return v.pipe(fields, v.looseObject(entries));
    }
    case 'array': {
      const item = leniently(described.item ?? v.unknown());
      return v.pipe(
        v.array(v.unknown()),
        v.transform((items) =>
          items.flatMap((entry) => {
            const read = v.safeParse(item, entry);
            return read.success ? [read.output] : [];
          }),
        ),
      );
    }
    case 'optional':
    case 'exact_optional':
    case 'non_optional':
      return leniently(described.wrapped ?? v.unknown());
    case 'nullable':
    case 'nullish':
      return v.nullable(leniently(described.wrapped ?? v.unknown()));
    case 'union':
      return v.union((described.options ?? []).map(leniently));
    default:
      return schema;
  }
}

/** The lenient reader of an answer described by `schema`: null for an answer that is wholly wrong. */
export function answerReader<S extends AnySchema>(
  schema: S,
): (body: unknown) => Lenient<v.InferOutput<S>> | null {
  const reader = v.fallback(leniently(schema), null);
  return (body) => v.parse(reader, body) as Lenient<v.InferOutput<S>> | null;
}
