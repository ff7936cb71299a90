import { describe, expect, it } from 'vitest';

import type { SqlColumn, SqlValue } from '../../platform/sql/sql-protocol';

import { HistoryItem, type HistoryItemFields, HistoryItemsCompanion } from './history-item';
import { historyItems } from './history-items-table';

const fields: HistoryItemFields = {
  id: 3,
  vodID: 1024,
  vodName: 'Moon Over the Harbour',
  pic: 'https://img.test/1024.jpg',
  lastTime: new Date(2024, 4, 1, 21, 7, 9),
  position: 95,
  vodSelect: 2,
  vodClass: 4,
  player: 'line-a',
};

describe('HistoryItem', () => {
  it('is equal to, and hashes like, a record with the same nine fields', () => {
    const a = new HistoryItem(fields);
    const b = new HistoryItem({ ...fields, lastTime: new Date(fields.lastTime.getTime()) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals({ ...fields })).toBe(false);
  });

  it.each<[keyof HistoryItemFields, HistoryItemFields[keyof HistoryItemFields]]>([
    ['id', 4],
    ['vodID', 1025],
    ['vodName', 'Moon Over the Harbour '],
    ['pic', 'https://img.test/1025.jpg'],
    ['lastTime', new Date(2024, 4, 1, 21, 7, 10)],
    ['position', 96],
    ['vodSelect', 3],
    ['vodClass', 5],
    ['player', 'line-b'],
  ])('differs, with another hash, when %s differs', (field, value) => {
    const a = new HistoryItem(fields);
    const b = new HistoryItem({ ...fields, [field]: value });
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode()).not.toBe(b.hashCode());
  });

  it('cannot be changed through its date', () => {
    const item = new HistoryItem(fields);
    item.lastTime.setFullYear(1999);
    expect(item.lastTime.getFullYear()).toBe(2024);
    expect(Object.isFrozen(item)).toBe(true);
  });

  it('writes its text form with the nine labels in order', () => {
    expect(String(new HistoryItem(fields))).toBe(
      'HistoryItem(id: 3, vodID: 1024, vodName: Moon Over the Harbour, pic: https://img.test/1024.jpg, ' +
        'lastTime: 2024-05-01 21:07:09.000, position: 95, vodSelect: 2, vodClass: 4, player: line-a)',
    );
  });

  it('round-trips its JSON form, with lastTime in milliseconds', () => {
    const item = new HistoryItem(fields);
    const json = JSON.parse(JSON.stringify(item)) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['id', 'vodID', 'vodName', 'pic', 'lastTime', 'position', 'vodSelect', 'vodClass', 'player']);
    expect(json.lastTime).toBe(fields.lastTime.getTime());
    expect(HistoryItem.fromJSON(json).equals(item)).toBe(true);
  });

  it.each([
    ['a missing key', { ...new HistoryItem(fields).toJSON(), player: undefined }],
    ['a text id', { ...new HistoryItem(fields).toJSON(), id: '3' }],
    ['a fractional position', { ...new HistoryItem(fields).toJSON(), position: 1.5 }],
  ])('refuses JSON with %s', (_label, json) => {
    expect(() => HistoryItem.fromJSON(json)).toThrow();
  });
});

describe('HistoryItemsCompanion', () => {
  it('writes present values and marks absent ones', () => {
    const companion = new HistoryItemsCompanion({ vodID: 7, lastTime: fields.lastTime, player: 'x' });
    expect(String(companion)).toBe(
      'HistoryItemsCompanion(id: Value.absent(), vodID: Value(7), vodName: Value.absent(), pic: Value.absent(), ' +
        'lastTime: Value(2024-05-01 21:07:09.000), position: Value.absent(), vodSelect: Value.absent(), ' +
        'vodClass: Value.absent(), player: Value(x))',
    );
  });
});

describe('HistoryItems', () => {
  it('binds every value of an upsert, with the time in whole seconds', () => {
    const { id: _id, ...rest } = fields;
    const statement = historyItems.upsert(HistoryItemsCompanion.insert({ ...rest, lastTime: new Date(1_714_597_629_999) }));
    expect(statement.params).toEqual([1024, 'Moon Over the Harbour', 'https://img.test/1024.jpg', 1_714_597_629, 95, 2, 4, 'line-a']);
    expect(statement.sql.match(/\?/g)).toHaveLength(8);
    expect(statement.sql).not.toContain('Moon');
  });

  it('refuses an upsert without the video id it is keyed on', () => {
    expect(() => historyItems.upsert(new HistoryItemsCompanion({ vodName: 'x' }))).toThrow('vod_i_d');
  });

  describe('rows handed over packed by column', () => {
    const texts = (...values: string[]): SqlColumn => {
      let end = 0;
      return { kind: 'text', text: values.join(''), ends: Uint32Array.from(values, (value) => (end += value.length)) };
    };
    const numbers = (...values: number[]): SqlColumn => ({ kind: 'number', values: Float64Array.from(values) });
    const good = (): SqlColumn[] => [
      numbers(3, 4),
      numbers(1024, 7),
      texts('Moon Over the Harbour', '月下'),
      texts('https://img.test/1024.jpg', 'https://img.test/7.jpg'),
      numbers(1_714_597_629, 1_714_597_000),
      numbers(95, 0),
      numbers(2, 0),
      numbers(4, 1),
      texts('line-a', 'b'),
    ];

    it('maps every row', () => {
      const items = historyItems.mapColumns({ rowCount: 2, columns: good() });
      expect(items.map((item) => item.toJSON())).toEqual([
        { ...fields, id: 3, lastTime: 1_714_597_629_000 },
        {
          id: 4,
          vodID: 7,
          vodName: '月下',
          pic: 'https://img.test/7.jpg',
          lastTime: 1_714_597_000_000,
          position: 0,
          vodSelect: 0,
          vodClass: 1,
          player: 'b',
        },
      ]);
    });

    it.each([
      ['a text where a number belongs', 4, texts('2024', '2025'), 'history_items.last_time holds string 2024, not seconds'],
      ['a fraction', 5, numbers(95, 1.5), 'history_items.position holds number 1.5, not int'],
      ['a number where a text belongs', 8, numbers(1, 2), 'history_items.player holds number 1, not text'],
      ['a NULL among the values', 2, { kind: 'values', values: ['x', null] } as SqlColumn, 'history_items.vod_name holds NULL'],
    ])('refuses %s', (_, index, column, message) => {
      const columns = good();
      columns[index] = column;
      expect(() => historyItems.mapColumns({ rowCount: 2, columns })).toThrow(message);
    });

    it('refuses rows short of a column', () => {
      expect(() => historyItems.mapColumns({ rowCount: 2, columns: good().slice(0, 8) })).toThrow('history_items.player holds nothing');
    });
  });

  it('maps a row column by column and refuses one with a wrong kind', () => {
    const row: SqlValue[] = [3, 1024, 'Moon Over the Harbour', 'https://img.test/1024.jpg', 1_714_597_629, 95, 2, 4, 'line-a'];
    const item = historyItems.mapRow(row);
    expect(item.lastTime.getTime()).toBe(1_714_597_629_000);
    expect(item.player).toBe('line-a');
    expect(() => historyItems.mapRow(row.with(2, null))).toThrow('history_items.vod_name holds NULL');
    expect(() => historyItems.mapRow(row.with(4, '2024'))).toThrow('history_items.last_time');
  });
});
