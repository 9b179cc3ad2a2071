// Every screen against a server that answers badly: a body that is not JSON,
// a success whose records are all null, numbers as texts, a refusal without a
// message. None may leave a blank screen or fall into the error screen.
import { describe, expect, it, vi } from 'vitest';
import { mountScreen, type Answer } from './harness';
import type { Envelope } from '@/shell/http';
import { buildRoutes } from '@/routes';
import { legacyRoutes } from '@/shell/host/legacy';

// the envelope type says msg is a text; a real server may still send null
const nulls = {
  status: 1,
  msg: null,
  data: null,
  datalist: null,
  detail: null,
  info: null,
  list: null,
  set: null,
  userinfo: null,
  pagecontent: null,
  sysset: null,
  payorder: null,
  formfields: null,
  order: null,
} as unknown as Envelope;
const texts = {
  status: '1',
  data: [{ id: '1', price: '12.5', num: '2', status: '1', createtime: '1766000000' }],
  count: '3',
  pagenum: '1',
};
const answers: Array<[string, Answer]> = [
  ['a body that is not JSON', () => ({ __raw: '<html>502 Bad Gateway</html>' }) as any],
  ['a success with null records', nulls],
  ['numbers as texts', texts],
  ['a refusal without a message', { status: 0 }],
];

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
