/*
 * Runs the recruitment settings and area tree loaders against a fake transport that records each
 * request in `calls`, so the tests can tell a cached answer from a fetched one. A test fills
 * `answers` before its first load, and the transport looks the answer up at request time, so
 * swapping `answers` midway changes what the next fetch sees. The cache outlives a single test,
 * which is why it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globalData } from '@/shell/app';
import { setTransport } from '@/shell/http';
import { loadAreaTree, loadZhaopinSet, readZhaopinSet, resetRecruitCache } from './recruit';

let calls: string[] = [];
let answers: Record<string, () => { status: number; text: string }> = {};
beforeEach(() => {
  resetRecruitCache();
  calls = [];
  globalData.session_id = 'a'.repeat(32);
  setTransport(async (req) => {
    const key = req.url.includes('area.json') ? 'area' : 'set';
    calls.push(key);
    return answers[key]();
  });
});
afterEach(() => setTransport(null));
const json = (v: unknown) => () => ({ status: 200, text: JSON.stringify(v) });

describe('recruitment records', () => {
  it('fetches each record once for all screens, sharing a request in flight', async () => {
    answers = {
      set: json({ status: 1, category: [], zhaopinset: { salary: ['a'] } }),
      area: json([{ text: '北京市', value: '11' }]),
    };
    const [a, b] = await Promise.all([loadZhaopinSet(), loadZhaopinSet()]);
    expect(a).toBe(b);
    await loadZhaopinSet();
    await Promise.all([loadAreaTree(), loadAreaTree()]);
    expect(await loadAreaTree()).toEqual([{ text: '北京市', value: '11' }]);
    // Five loads led to two requests: the parallel pair shared one, and the later calls read the
    // kept answer.
    expect(calls).toEqual(['set', 'area']);
    // a pull-down asks again and keeps the fresh answer
    await loadZhaopinSet(true);
    await loadZhaopinSet();
    expect(calls).toEqual(['set', 'area', 'set']);
  });

  it('asks again after a failure, and after a new session', async () => {
    // Two kinds of failure: an HTTP error for the settings, and a 200 whose body is not JSON for
    // the areas. Neither load throws; they give null and an empty list.
    answers = { set: () => ({ status: 500, text: '' }), area: () => ({ status: 200, text: 'oops' }) };
    expect((await loadZhaopinSet()).data.zhaopinset).toBeNull();
    expect(await loadAreaTree()).toEqual([]);
    answers = { set: json({ status: 1 }), area: json([{ text: 'x', value: '1' }]) };
    await loadZhaopinSet();
    await loadAreaTree();
    expect(calls).toEqual(['set', 'area', 'set', 'area']);
    globalData.session_id = 'b'.repeat(32);
    await loadZhaopinSet();
    // Only the settings are read under the new session id, so four requests become five.
    expect(calls).toHaveLength(5);
  });

  it('keeps a pull-down answer when an older request fails after it', async () => {
    let failFirst!: () => void;
    const first = new Promise<{ status: number; text: string }>(
      (r) => (failFirst = () => r({ status: 500, text: '' })),
    );
    const queue = [() => first, json({ status: 1, zhaopinset: { salary: ['b'] } })];
    answers = { set: () => queue.shift()!() as any, area: json([]) };
    setTransport(async (req) => {
      calls.push('set');
      return req.url.includes('area.json') ? answers.area() : answers.set();
    });
    // The unforced load must start first, because the queue hands its held answer to whichever
    // request arrives first.
    const older = loadZhaopinSet();
    expect((await loadZhaopinSet(true)).data.zhaopinset?.salary).toEqual(['b']);
    failFirst();
    // Waiting for the old request lets its failure run through the cache before the last read.
    await older;
    expect((await loadZhaopinSet()).data.zhaopinset?.salary).toEqual(['b']);
    expect(calls).toHaveLength(2);
  });

  it('reads odd settings answers as lists', () => {
    const s = readZhaopinSet({
      status: '1',
      category: [{ name: '餐饮', child: null }, null, 'x'],
      zhaopinset: { salary: 'x', welfare: [1, '包吃'], qiuzhi: null },
    });
    // Entries that are not records are dropped, and a null `child` becomes an empty list.
    expect(s.category).toEqual([{ name: '餐饮', child: [] }]);
    expect(s.zhaopinset).toMatchObject({ salary: [], welfare: ['1', '包吃'], age: [], qiuzhi: { tags: [] } });
    expect(readZhaopinSet({ status: 1, zhaopinset: null }).zhaopinset).toBeNull();
  });
});
