/*
 * Tables and single cases for the rules that server data and links go through: loose fields, money
 * in cents, the link gate, routes and options, the response envelope, distances and dates.
 * Functions are called directly on literal input and no state is shared, so the blocks can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { truthy, isEmpty, num, int, codeIs, list, rec } from '@domain/loose';
import { cents, yuan, sumMoney, timesCents } from '@domain/money';
import { classifyLink, resolveRoute, decodeOptions } from './route';
import { toEnvelope } from './http';
import { getDistance } from './app';
import { dateFormat } from './page';

describe('loose fields', () => {
  // '0' and [] count as false here, although JavaScript itself treats both as true.
  it.each([
    [1, true],
    ['1', true],
    ['abc', true],
    [{}, true],
    [[1], true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    [[], false],
    [NaN, false],
  ])('truthy(%j) is %s', (v, want) => expect(truthy(v)).toBe(want));

  it('reads numbers from texts and compares codes either way', () => {
    expect(num('2') + 1).toBe(3);
    // Compared as texts, '50' would sort after '100'.
    expect(num('50') < num('100')).toBe(true);
    expect(num('abc', 7)).toBe(7);
    expect(num(null)).toBe(0);
    // Cuts toward zero; Math.floor would give -4.
    expect(int('-3.7')).toBe(-3);
    expect(codeIs('1', 1)).toBe(true);
    expect(codeIs(1, '1')).toBe(true);
    // A missing code must not pass for code 0, though Number('') and Number(null) are both 0.
    expect(codeIs('', 0)).toBe(false);
    expect(codeIs(null, 0)).toBe(false);
    expect(isEmpty([])).toBe(true);
    expect(isEmpty(0)).toBe(false);
    expect(list({ a: 1 })).toEqual([]);
    expect(rec(null)).toEqual({});
    expect(rec([1])).toEqual({});
  });
});

describe('money in cents', () => {
  // 1.005 * 100 is slightly under 100.5 in floating point, so plain rounding gives 100, not 101.
  // Negative halves round away from zero, mirroring the positive ones.
  it.each([
    ['0.1', 10],
    [0.1 + 0.2, 30],
    ['19.99', 1999],
    [1.005, 101],
    ['2.345', 235],
    [-1.005, -101],
    ['', 0],
    ['abc', 0],
  ])('cents(%j) = %i', (v, want) => expect(cents(v)).toBe(want));

  it('sums without drift and shows two decimals', () => {
    expect(sumMoney('0.1', '0.2')).toBe('0.30');
    expect(sumMoney(...Array(10).fill('0.1'))).toBe('1.00');
    expect(yuan(5)).toBe('0.05');
    expect(yuan(-150)).toBe('-1.50');
    // 1990 cents times 3 is 5970, turned into text only at the end.
    expect(yuan(timesCents('19.9', '3'))).toBe('59.70');
  });
});

describe('link gate', () => {
  // The newline row depends on the control-character check: the scheme pattern does not match
  // across a newline, so without that check the text would come out as a route.
  it.each([
    ['/pages/index/index', 'route'],
    ['detail?id=1', 'route'],
    ['../xixie/index', 'route'],
    ['tel::400-800-1234', 'tel'],
    ['contact::', 'contact'],
    ['https://example.com/a?b=1', 'external'],
    ['http://example.com', 'external'],
    ['javascript:alert(1)', 'refused'],
    ['JavaScript:alert(1)', 'refused'],
    [' javascript:alert(1)', 'refused'],
    ['data:text/html,<script>', 'refused'],
    ['//evil.example/x', 'refused'],
    ['vbscript:x', 'refused'],
    ['/x\\y', 'refused'],
    ['java\nscript:alert(1)', 'refused'],
    ['', 'refused'],
    [null, 'refused'],
  ])('%j is %s', (url, kind) => expect(classifyLink(url).kind).toBe(kind));

  it('reduces a phone number to digits, "+" and "-"', () => {
    expect(classifyLink('tel::+86 138-0000<b>0001')).toEqual({ kind: 'tel', number: '+86138-00000001' });
  });
});

describe('routes and options', () => {
  it('resolves relative routes against the current directory', () => {
    expect(resolveRoute('detail?id=5', '/zhaopin/zhaopin/index').full).toBe('/zhaopin/zhaopin/detail?id=5');
    // The directory is /zhaopin/zhaopin/, and ".." drops its second segment.
    expect(resolveRoute('../qiuzhi/chat', '/zhaopin/zhaopin/index').path).toBe('/zhaopin/qiuzhi/chat');
    expect(resolveRoute('/a/b/c?x=1&y=', '/q').query).toEqual({ x: '1', y: '' });
  });

  it('decodes options, tolerates broken escapes and expands a share scene', () => {
    // '%E4%BD' is an incomplete UTF-8 sequence, so decodeURIComponent throws and the raw text is
    // kept.
    expect(decodeOptions({ a: '%E4%BD%A0%E5%A5%BD', b: '%E4%BD', c: 'a+b' })).toEqual({
      a: '你好',
      b: '%E4%BD',
      c: 'a b',
    });
    expect(decodeOptions({ scene: 'id_5-pid_3' })).toMatchObject({ id: '5', pid: '3' });
    // An option given directly wins over the same key in the scene.
    expect(decodeOptions({ scene: 'id_5', id: '9' }).id).toBe('9');
  });
});

describe('response envelope', () => {
  // A 500 gives status 0 even when its body claims 1, and valid JSON that is not an object fails
  // as well.
  it.each([
    [200, '{"status":1,"data":[1]}', 1],
    [200, 'not json', 0],
    [200, '[1,2]', 0],
    [200, 'null', 0],
    [200, '"text"', 0],
    [500, '{"status":1}', 0],
    [404, '', 0],
  ])('HTTP %i %j gives status %j', (code, body, status) => {
    const env = toEnvelope(code, body);
    expect(env.status).toBe(status);
    if (status === 0) expect(env.msg).toMatch(/请稍后重试/);
  });
});

describe('distance and dates', () => {
  it('gives kilometres, or empty when a position is missing', () => {
    // 天安门 to 上海人民广场, about 1067 km
    const d = getDistance(116.397, 39.908, 121.475, 31.228);
    expect(d).toBeGreaterThan(1000);
    expect(d).toBeLessThan(1100);
    expect(getDistance('116.397', '39.908', '116.397', '39.908')).toBe(0);
    // '' means no position; read as 0 it would give a distance from longitude 0.
    expect(getDistance('', 39.9, 116.4, 39.9)).toBe('');
    expect(getDistance(116.4, 39.9, undefined, 39.9)).toBe('');
    expect(getDistance('x', 39.9, 116.4, 39.9)).toBe('');
  });

  it('formats Unix seconds with the pattern letters, other characters literal', () => {
    // Date counts months from 0 and uses local time, so the expected texts hold in whichever time
    // zone the tests run.
    const ts = new Date(2026, 0, 5, 8, 3, 9).getTime() / 1000;
    expect(dateFormat(ts, 'Y-m-d H:i:s')).toBe('2026-01-05 08:03:09');
    expect(dateFormat(String(ts), 'm月d日 H时')).toBe('01月05日 08时');
    expect(dateFormat('', 'Y')).toBe('');
  });
});
