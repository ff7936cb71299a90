import { describe, expect, it } from 'vitest';

import type { PlaySource } from '../models';
import { HistoryItem } from '../storage/history/history-item';

import { restoredChoice, ResumePosition } from './watch-history';

const lines: PlaySource[] = [
  { level: 1, name: 'a', parse: false, player: 'line-a', vids: ['1$x', '2$x', '3$x'] },
  { level: 2, name: 'c', parse: false, player: 'line-c', vids: ['1$x'] },
];

function row(player: string, vodSelect: number, position: number): HistoryItem {
  return new HistoryItem({ id: 1, vodID: 7, vodName: 'x', pic: '', lastTime: new Date(0), vodClass: 4, player, vodSelect, position });
}

describe('restoredChoice', () => {
  it.each([
    ['its own line', row('line-c', 0, 40), 0, { sourceIndex: 1, episode: { index: 0, resumeSeconds: 40 } }],
    ['a line that is gone: the current one', row('gone', 2, 40), 0, { sourceIndex: 0, episode: { index: 2, resumeSeconds: 40 } }],
    ['an episode the line does not have: the line only', row('line-c', 1, 40), 0, { sourceIndex: 1 }],
  ])('a row of %s', (_case, history, sourceIndex, expected) => {
    expect(restoredChoice(history, lines, sourceIndex)).toEqual(expected);
  });

  it('fails when neither the row\'s line nor the current one exists', () => {
    expect(() => restoredChoice(row('gone', 0, 1), lines, 5)).toThrow('no source line 5');
  });
});

describe('ResumePosition', () => {
  it('the first play after a restore opens at the position, once; no later play does', () => {
    const resume = new ResumePosition();
    resume.restore(95);
    resume.claim(1);
    resume.claim(2);
    expect(resume.take(2)).toBeUndefined();
    expect(resume.take(1)).toBe(95_000_000);
    resume.claim(3);
    expect([resume.take(3), resume.seconds]).toEqual([undefined, -1]);
  });

  it('a play without an address leaves the position to the retry; a superseded play gives it up', () => {
    const resume = new ResumePosition();
    resume.restore(30);
    resume.claim(1);
    resume.release(1);
    resume.claim(2);
    expect(resume.take(2)).toBe(30_000_000);
    resume.restore(30);
    resume.claim(3);
    resume.drop(3);
    resume.claim(4);
    expect(resume.take(4)).toBeUndefined();
  });

  it('a position of 0 opens at the media\'s start', () => {
    const resume = new ResumePosition();
    resume.restore(0);
    resume.claim(1);
    expect(resume.take(1)).toBeUndefined();
  });
});
