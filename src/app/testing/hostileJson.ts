// fast-check arbitraries for data that arrives from outside: JSON values whose object keys
// favour the names that break naive code (prototype keys, shadowed methods), and texts
// that are JSON, almost JSON or not JSON at all.

import * as fc from 'fast-check';

/** Keys that a careless reader turns into prototype pollution or a broken method. */
export const HOSTILE_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
];

const key = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 8 }) },
  { weight: 1, arbitrary: fc.constantFrom(...HOSTILE_KEYS) },
);

const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, 1, -1, 1e21, '', '0', '1', 'true', 'in', 'out', '4055551234', '9185550100'),
  fc.string({ maxLength: 24 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
);

/** Any JSON value (no undefined, no functions), nested a few levels deep. */
export const hostileJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(key, tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** JSON.stringify that keeps "__proto__" as an ordinary key (dictionary() makes it an own key). */
export function toJsonText(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

/** A text to store or send: JSON of a hostile value, JSON cut short, or any text. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  hostileJson.map(toJsonText),
  fc.tuple(hostileJson.map(toJsonText), fc.nat()).map(([text, n]) => text.slice(0, n % (text.length + 1))),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

/**
 * Changes a well-formed value in a few places: a field dropped, replaced by a hostile value,
 * or given a hostile sibling key. Paths are chosen among the value's objects and arrays.
 */
export function mutated(base: unknown): fc.Arbitrary<unknown> {
  const edit = fc.record({
    node: fc.nat(),
    field: fc.nat(),
    kind: fc.constantFrom('drop', 'replace', 'add'),
    value: hostileJson,
    name: key,
  });
  return fc.array(edit, { minLength: 1, maxLength: 4 }).map((edits) => {
    const copy = structuredClone(base);
    for (const e of edits) {
      const nodes = containers(copy);
      if (nodes.length === 0) return e.value;
      const node = nodes[e.node % nodes.length];
      const fields = Object.keys(node);
      if (Array.isArray(node) && (e.kind === 'add' || fields.length === 0)) {
        node.splice(e.field % (node.length + 1), 0, e.value);
        continue;
      }
      if (e.kind === 'add' || fields.length === 0) {
        // defineProperty, so that "__proto__" becomes an own key as JSON.parse would make it.
        Object.defineProperty(node, e.name, {
          value: e.value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
        continue;
      }
      const field = fields[e.field % fields.length];
      if (e.kind === 'drop') delete (node as Record<string, unknown>)[field];
      else (node as Record<string, unknown>)[field] = e.value;
    }
    return copy;
  });
}

function containers(value: unknown, out: object[] = []): object[] {
  if (typeof value === 'object' && value !== null) {
    out.push(value);
    for (const child of Object.values(value)) containers(child, out);
  }
  return out;
}
