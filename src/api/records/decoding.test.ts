// The decoders accept and refuse exactly what zod (the stand-in's validation) does, and
// make the same values: each shape is built with both kits and run over the same inputs.
import { z } from 'zod/mini';

import * as d from './decoding';

// Both kits share these builders' names and meanings.
type Kit = Pick<
  typeof d,
  | 'string'
  | 'number'
  | 'boolean'
  | 'unknown'
  | 'array'
  | 'union'
  | 'optional'
  | 'nullable'
  | 'nullish'
  | 'looseObject'
  | 'object'
>;
/**
 * A shape is a builder, not a finished decoder, so one definition can be built with either kit.
 * Its result type leaves out the error, because only acceptance and the decoded data are compared,
 * not the issues.
 */
type Shape = (k: Kit) => { safeParse(input: unknown): { success: boolean; data?: unknown } };

const NOT_JSON_VALUES = [undefined, Number.NaN, Infinity];
/**
 * Near misses matter here: '1' is no number, and null, [] and {} share the typeof 'object', so an
 * object decoder has to tell them apart itself.
 */
const VALUES = [null, 0, 1.5, -3, '', 'text', '1', true, false, [], [1, 'a'], {}, { a: 1 }];

/**
 * Each row is a test name, a builder and the inputs tried on it. The "__proto__" input comes from
 * JSON.parse because an object literal would set the prototype instead of making a key.
 */
const shapes: [string, Shape, unknown[]][] = [
  ['string', (k) => k.string(), [...VALUES, ...NOT_JSON_VALUES]],
  ['number', (k) => k.number(), [...VALUES, ...NOT_JSON_VALUES]],
  ['boolean', (k) => k.boolean(), VALUES],
  ['unknown', (k) => k.unknown(), [...VALUES, undefined]],
  ['id', (k) => k.union([k.number(), k.string()]), [...VALUES, Number.NaN]],
  ['optional', (k) => k.optional(k.string()), [...VALUES, undefined]],
  ['nullable', (k) => k.nullable(k.number()), [...VALUES, undefined]],
  ['nullish', (k) => k.nullish(k.boolean()), [...VALUES, undefined]],
  ['array', (k) => k.array(k.union([k.number(), k.string()])), [...VALUES, [1, null], [[1]]]],
  [
    'loose object',
    (k) =>
      k.looseObject({ id: k.number(), name: k.optional(k.string()), tag: k.nullish(k.string()) }),
    [
      ...VALUES,
      { id: 1 },
      { id: 1, name: 'a', extra: { deep: [1] } },
      { id: 1, name: null },
      { id: 1, tag: null, other: 'kept' },
      { id: '1' },
      { name: 'no id' },
      JSON.parse('{"id": 1, "__proto__": {"polluted": true}}'),
    ],
  ],
  [
    'object',
    (k) => k.object({ ids: k.array(k.number()), note: k.optional(k.string()) }),
    [...VALUES, { ids: [] }, { ids: [1, 2], note: 'n', dropped: true }, { ids: [1, '2'] }],
  ],
  [
    'nested',
    (k) =>
      k.looseObject({
        owner: k.looseObject({ id: k.union([k.number(), k.string()]) }),
        list: k.optional(k.array(k.looseObject({ id: k.number() }))),
      }),
    [{ owner: { id: 'x' } }, { owner: {} }, { owner: { id: 1 }, list: [{ id: 1 }, { id: 'no' }] }],
  ],
];

describe('decoders', () => {
  describe.each(shapes)('%s', (_name, shape, inputs) => {
    const ours = shape(d);
    const theirs = shape(z as unknown as Kit);
    // The label falls back to String because JSON.stringify(undefined) returns undefined. NaN and
    // Infinity are both labelled "null".
    it.each(inputs.map((input) => [JSON.stringify(input) ?? String(input), input]))(
      'decodes %s the same way',
      (_label, input) => {
        const a = ours.safeParse(input);
        const b = theirs.safeParse(input);
        expect(a.success).toBe(b.success);
        // toEqual treats an absent key and one set to undefined as equal, so this comparison can't
        // tell them apart.
        if (a.success) expect(a.data).toEqual(b.data);
      },
    );
  });

  // Kit has no record, so these expectations are written out rather than compared with zod.
  it('records and refinements', () => {
    const map = d.record(d.array(d.looseObject({ id: d.number() })));
    expect(map.safeParse({ a: [{ id: 1 }], b: [] })).toEqual({
      success: true,
      data: { a: [{ id: 1 }], b: [] },
    });
    // One bad value refuses the whole map: the 'x' under a, 0, id makes the object, then the list,
    // then the record return REFUSED.
    expect(map.safeParse({ a: [{ id: 'x' }] }).success).toBe(false);
    expect(map.safeParse([]).success).toBe(false);
    // a key named "__proto__" stays a key, and the prototype stays the plain one
    const polluted = map.safeParse(JSON.parse('{"__proto__": [{"id": 1}]}'));
    // Plain assignment to "__proto__" would replace the prototype of the result; put defines an
    // own property instead.
    expect(polluted.success && Object.getPrototypeOf(polluted.data)).toBe(Object.prototype);
    expect(polluted.success && Object.keys(polluted.data)).toEqual(['__proto__']);

    // The check runs only on a value that decoded, so v.name is certain to be a string there.
    const named = d.looseObject({ name: d.string() }).check((v) => v.name.length > 0);
    expect(named.safeParse({ name: 'a' }).success).toBe(true);
    expect(named.safeParse({ name: '' }).success).toBe(false);
  });

  it('says where a value is refused, and a transform can refuse it', () => {
    const nonEmpty = d.pipe(
      d.array(d.number()),
      d.transform((v: number[], context) => {
        // Pushing the issue is what refuses the value; pipe then discards whatever the transform
        // returns.
        if (v.length === 0) context.issues.push({ code: 'custom', message: 'empty' });
        return v;
      }),
    );
    const answer = d.looseObject({ a: d.looseObject({ list: d.array(d.string()) }), b: nonEmpty });
    const refused = answer.safeParse({ a: { list: ['x', 2] }, b: [1] });
    // The number 2 sits at position 1 of the list, and b accepts [1], so exactly one path is
    // expected.
    expect(!refused.success && refused.error.issues.map((i) => i.path.join('.'))).toEqual([
      'a.list.1',
    ]);
    const empty = answer.safeParse({ a: { list: [] }, b: [] });
    // The transform gave its issue no path; pipe puts its own position, b, in front.
    expect(!empty.success && empty.error.issues[0]).toMatchObject({
      path: ['b'],
      message: 'empty',
    });
    // what a transform makes of an absent key is set; an absent optional key stays absent
    const withDefault = d.looseObject({
      list: d.pipe(
        d.optional(d.array(d.number())),
        d.transform((v?: number[]) => v ?? []),
      ),
      note: d.optional(d.string()),
    });
    // For list, optional yields undefined and the transform turns it into [], which is set. For
    // note the value stays undefined and the key is not in the input, so it is skipped;
    // toStrictEqual would fail on a note set to undefined.
    const decoded = withDefault.safeParse({});
    expect(decoded.success && decoded.data).toStrictEqual({ list: [] });
  });

  it('partial makes every key optional and keeps the others', () => {
    const ticket = d.looseObject({ id: d.number(), count: d.optional(d.number()) });
    // partial also carries over keepsOtherKeys, which is why extra survives below.
    const some = d.partial(ticket);
    expect(some.safeParse({ count: 2, extra: 'x' })).toEqual({
      success: true,
      data: { count: 2, extra: 'x' },
    });
    // Optional lets only undefined through; an id that is present must still be a number.
    expect(some.safeParse({ id: 'x' }).success).toBe(false);
  });
});
