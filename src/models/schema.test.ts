import { describe, expect, it } from 'vitest';

import { decodeWith, ModelDecodeError } from './model';
import { json, type Schema, SchemaIssue } from './schema';

type AnySchema = Schema<unknown>;

describe('the JSON schemas', () => {
  it.each<[string, AnySchema, unknown[], unknown[]]>([
    ['int', json.int(), [0, -3, 2 ** 53 - 1], [1.5, 2 ** 53, '1', null, undefined, true, NaN]],
    ['number', json.number(), [0, 8, 8.25, -1e300], ['8', null, undefined, Infinity, NaN]],
    ['string', json.string(), ['', '星'], [1, null, undefined, ['a']]],
    ['boolean', json.boolean(), [true, false], [0, 1, 'true', null]],
    ['array of int', json.array(json.int()), [[], [1, 2]], [{}, [1, 2.5], [null], 'x', null]],
    ['object', json.object({ a: json.int() }), [{ a: 1 }, { a: 1, b: 2 }], [[], null, { a: null }, {}, 'a']],
    ['list or nothing', json.listOrEmpty(json.string()), [[], ['a'], null, undefined], [{}, [1], 'a']],
  ])('%s accepts what it should and refuses the rest', (_name, schema, good, bad) => {
    for (const value of good) expect(() => schema.decode(value), String(value)).not.toThrow();
    for (const value of bad) expect(() => schema.decode(value), String(value)).toThrow(SchemaIssue);
  });

  it('keeps only the declared keys of an object and reads a missing list as empty', () => {
    const schema = json.object({ id: json.int(), tags: json.listOrEmpty(json.string()) });
    expect(schema.decode({ id: 1, extra: 'x' })).toEqual({ id: 1, tags: [] });
    expect(Object.keys(schema.decode({ tags: ['a'], id: 2, more: 1 }))).toEqual(['id', 'tags']);
  });

  it('names where a nested decode failed and what it found', () => {
    const schema = json.object({ rows: json.array(json.object({ id: json.int(), name: json.string() })) });
    expect(() => decodeWith('Page', schema, { rows: [{ id: 1, name: 'a' }, { id: 2 }] })).toThrow(
      new ModelDecodeError('Page', 'rows[1].name: expected a text, got nothing'),
    );
    expect(() => decodeWith('Page', schema, { rows: [{ id: '3', name: 'a' }] })).toThrow(
      'Cannot decode Page: rows[0].id: expected an integer, got a text',
    );
    expect(() => decodeWith('Page', schema, [])).toThrow('Cannot decode Page: expected an object, got a list');
  });

  it('passes on errors that are not decode issues', () => {
    const broken: Schema<number> = {
      expected: 'anything',
      decode: () => {
        throw new RangeError('boom');
      },
    };
    expect(() => decodeWith('X', json.object({ a: broken }), { a: 1 })).toThrow(RangeError);
  });
});
