import { describe, expect, it } from 'vitest';

import type { SqlValue } from '../../platform/sql/sql-protocol';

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

  it('maps a row column by column and refuses one with a wrong kind', () => {
    const row: SqlValue[] = [3, 1024, 'Moon Over the Harbour', 'https://img.test/1024.jpg', 1_714_597_629, 95, 2, 4, 'line-a'];
    const item = historyItems.mapRow(row);
    expect(item.lastTime.getTime()).toBe(1_714_597_629_000);
    expect(item.player).toBe('line-a');
    expect(() => historyItems.mapRow(row.with(2, null))).toThrow('history_items.vod_name holds NULL');
    expect(() => historyItems.mapRow(row.with(4, '2024'))).toThrow('history_items.last_time');
  });
});
