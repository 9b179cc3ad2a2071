/*
 * Holds the piecewise parser to JSON.parse, which serves as the reference for accepted and refused
 * texts alike. The texts are built from one long list of rows, big enough to be split, with shapes
 * that either take the split path or fall back to plain parsing. The last test reaches the parser
 * through send, with a transport put in place of fetch.
 */
import { describe, expect, it } from 'vitest';
import { parseInPieces } from './json-pieces';
import { send, setTransport } from './http';

// rows whose texts hold everything the splitting must not be fooled by
const tricky = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i,
    title: `职位 ${i} [急招], {"a":1}`,
    quote: 'say "hi" \\ then \\"',
    tags: [['a', 'b'], [], { x: [1, 2] }],
    none: null,
    unicode: '\u2028\u00e9',
  }));
/**
 * A row takes about 140 characters, so 8000 rows make some 1.1 million. That passes the slice of
 * 524,288 and also the 1,000,000 above which send parses in pieces; with 7000 rows the last test
 * would take the plain path and prove nothing about this one.
 */
const long = tricky(8000); // a few megabytes of text

describe('a huge answer parsed a piece a task', () => {
  it.each<[string, string]>([
    ['one long array between other keys', JSON.stringify({ status: 1, msg: '成功', data: long, total: 8000 })],
    [
      'two long arrays, spaced out',
      JSON.stringify({ data: long, more: long.slice(0, 5000), after: { k: [1] } }, null, 1),
    ],
    ['a long array given twice', `{"data":${JSON.stringify(long)},"data":5}`],
    ['a key written with escapes', `{"d\\u0061ta":${JSON.stringify(long)}}`],
    ['a top-level array', JSON.stringify(long)],
    ['nothing long', JSON.stringify({ status: 1, data: [1, 2, 3] })],
  ])('gives what JSON.parse gives: %s', async (_, text) => {
    expect(await parseInPieces(text)).toEqual(JSON.parse(text));
  });

  it('keeps a "__proto__" key an own property, as JSON.parse does', async () => {
    const got = (await parseInPieces(`{"__proto__":${JSON.stringify(long)}}`)) as object;
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
    // Both checks are needed: the first fails if the array became the prototype, this one if the
    // key was lost.
    expect(Object.keys(got)).toEqual(['__proto__']);
  });

  it.each<[string, string]>([
    ['a trailing comma in the long array', `{"data":${JSON.stringify(long).slice(0, -1)},]}`],
    ['a bracket that does not match', `{"data":${JSON.stringify(long).slice(0, -1)}}}`],
    ['a string that never ends', `{"data":${JSON.stringify(long).slice(0, -1)},"x]}`],
    ['text after the object', `{"data":${JSON.stringify(long)}} x`],
  ])('refuses what JSON.parse refuses: %s', async (_, text) => {
    // Proves first that the text really is invalid. The scan counts brackets without matching
    // their kinds, so in the second case a brace ends the array; the remainder `{"data":[}}` is
    // what JSON.parse then refuses.
    expect(() => JSON.parse(text)).toThrow();
    await expect(parseInPieces(text)).rejects.toThrow();
  });

  it('is how the app reads a huge answer, refusing it as a bad answer when it is no JSON', async () => {
    const body = JSON.stringify({ status: 1, data: long });
    setTransport(async (req) => ({ status: 200, text: req.url === 'bad' ? body.slice(0, -2) : body }));
    try {
      expect((await send({ method: 'GET', url: 'good' })).data).toEqual(long);
      expect(await send({ method: 'GET', url: 'bad' })).toMatchObject({ status: 0, msg: expect.any(String) });
    } finally {
      // The transport is module state, so it is put back even when an expectation fails.
      setTransport(null);
    }
  });
});
