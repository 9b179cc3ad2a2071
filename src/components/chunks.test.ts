/*
 * Checks that a chunk stays the same object while its rows do. A splitter compares each list with
 * the one it was given before, so the calls within a test build on one another and their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { chunker } from './chunks';

/**
 * Makes new objects on each call, so equal ids from two calls still count as different rows.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe('list chunks', () => {
  it('keeps every chunk whose rows did not change, so appending a page redraws only the new one', () => {
    const split = chunker<{ id: number }>(20);
    const page1 = rows(20);
    const a = split(page1);
    // concat carries over page1's row objects, which is what lets chunk 0 be reused.
    const page2 = page1.concat(rows(20, 20));
    const b = split(page2);
    expect(b).toHaveLength(2);
    expect(b[0]).toBe(a[0]);
    // a short last chunk grows into a new object; the full ones before it stay
    const c = split(page2.concat(rows(5, 40)));
    const d = split(page2.concat(rows(7, 40)));
    expect(d[0]).toBe(c[0]);
    expect(d[1]).toBe(c[1]);
    expect(d[2]).not.toBe(c[2]);
    expect(d[2].rows.map((r) => r.id)).toEqual([40, 41, 42, 43, 44, 45, 46]);
  });

  it('replaces a chunk whose row was replaced, and starts again for a new first page', () => {
    const split = chunker<{ id: number }>(2);
    const list = rows(6);
    const a = split(list);
    const changed = list.slice();
    changed[3] = { id: 99 };
    const b = split(changed);
    // With chunks of 2, index 3 falls in chunk 1, so only that one is rebuilt.
    expect([b[0] === a[0], b[1] === a[1], b[2] === a[2]]).toEqual([true, false, true]);
    expect(split(rows(2, 50))[0].rows).toEqual([{ id: 50 }, { id: 51 }]);
  });

  it.each([null, undefined, { id: 1 } as any, 'x' as any])('draws no rows for %s', (v) => {
    expect(chunker()(v)).toEqual([]);
  });
});
