// How an answer becomes a result: only the code 1 is a success, a refusal keeps
// its own code, and a reader that trips never reaches the screen as a throw.
import { describe, expect, it, vi } from 'vitest';
import { BAD_ANSWER, readAnswer } from '@domain/endpoint';
import { testGet as ep, testThrows } from './endpoints';

describe('readAnswer', () => {
  it.each<[unknown, boolean, number]>([
    [1, true, 1],
    ['1', true, 1],
    [' 1 ', true, 1],
    [true, false, 0],
    ['1.0', false, 0],
    [0, false, 0],
    [-1, false, -1],
    ['-1', false, -1],
    [2, false, 2],
    [undefined, false, 0],
    [null, false, 0],
  ])('status %j: ok %s, status %s', (status, ok, code) => {
    const r = readAnswer(ep, { status, value: '王' });
    expect([r.ok, r.status, r.data.value]).toEqual([ok, code, '王']);
  });

  it('a body that is no record reads as a refusal with the empty view', () => {
    for (const body of [null, [], 'text', 5])
      expect(readAnswer(ep, body)).toMatchObject({ ok: false, data: { value: '' } });
  });

  it('a reader that throws gives a refusal that says the answer was wrong', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(readAnswer(testThrows, { status: 1 })).toMatchObject({ ok: false, status: 0, msg: BAD_ANSWER });
  });
});
