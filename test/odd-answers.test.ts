// Every screen against a server that answers badly: a body that is not JSON,
// a success whose records are all null, numbers as texts, a refusal without a
// message. None may leave a blank screen or fall into the error screen.
import { describe, expect, it, vi } from 'vitest';
import { mountScreen, type Answer, type RawBody } from './harness';
import { buildRoutes } from '@/routes';
import { legacyRoutes } from '@/shell/host/legacy';

/** A body sent as written: what no envelope type allows (a null message) still reaches the screen. */
const body = (v: unknown): RawBody => ({ __raw: JSON.stringify(v) });

// the fields the first screens' answers carry, each as null
const recordFields = [
  'data',
  'datalist',
  'detail',
  'info',
  'list',
  'set',
  'userinfo',
  'pagecontent',
  'pageinfo',
  'sysset',
  'xdata',
  'business',
  'oglist',
  'payorder',
  'formfields',
  'order',
  'address',
  'textset',
  'initdata',
];
const nulls = body({ status: 1, msg: null, url: null, ...Object.fromEntries(recordFields.map((f) => [f, null])) });
const texts: Answer = {
  status: '1',
  data: [{ id: '1', price: '12.5', num: '2', status: '1', createtime: '1766000000' }],
  count: '3',
  pagenum: '1',
};
const answers: Array<[string, Answer]> = [
  ['a body that is not JSON', () => ({ __raw: '<html>502 Bad Gateway</html>' })],
  ['a success with null records', nulls],
  ['numbers as texts', texts],
  ['a refusal without a message', { status: 0 }],
];

// every route of the table, new ones included; earlier routes only hand over to these
const routes = Object.keys(buildRoutes()).filter((r) => !(r in legacyRoutes));

describe.each(answers)('every screen with %s', (_name, answer) => {
  it.each(routes)('%s shows something and never the error screen', async (route) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const h = await mountScreen(route + '?id=1', { mid: 1, server: { '*': answer } });
    const shown = h.text() + h.modal() + h.toast();
    expect(shown.replace(/[‹\s]/g, '')).not.toBe('');
    expect(h.text()).not.toContain('页面出错了');
    // a screen that throws inside a handler logs through Vue's error handler
    const thrown = errors.mock.calls.filter((c) => c.some((a) => a instanceof Error));
    expect(thrown.map((c) => String(c.find((a) => a instanceof Error)))).toEqual([]);
  });
});
