/*
 * Checks sanitizeHtml on its own and then through the rendered rich-text component. Two tables
 * compare strings: one pairs hostile markup with what must be left of it, the other expects its
 * input back unchanged. The last test mounts the component in a real screen, where taps on its
 * links must pass the route check before the page stack changes.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h as hx } from 'vue';
import { mountScreen } from '../../test/harness';
import Parse from './parse.vue';
import { sanitizeHtml } from './sanitize';

/**
 * Raised before use, so the first route is /test/parse1 and no two mounts share one.
 */
let seq = 0;
/**
 * Wraps the component in a throwaway screen whose render function passes the content on, and hands
 * back the route so that a test can tell an unchanged stack from a new page.
 */
async function mountParse(content: string) {
  const route = '/test/parse' + ++seq;
  const Screen = defineComponent({ setup: () => () => hx(Parse, { content }) });
  const h = await mountScreen(route, {
    routes: { [route]: async () => ({ default: Screen, [Symbol.toStringTag]: 'Module' }) as any },
  });
  return { h, route };
}

describe('rich text sanitising', () => {
  it.each([
    ['script', '<p>a</p><script>window.x=1</script>', '<p>a</p>'],
    ['event attributes', '<img src="/static/a.png" onerror="x()" onload="y()">', '<img src="/static/a.png">'],
    [
      'frames and objects',
      '<iframe src="https://x.example.com"></iframe><object data="a"></object><embed src="b">b',
      'b',
    ],
    ['javascript: links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: hidden by case and spaces', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: hidden by an entity', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    ['data: links', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['data: pictures', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    [
      'styles that load or cover',
      '<p style="background:url(/x.png)">a</p><div style="position: fixed">b</div>',
      '<p>a</p><div>b</div>',
    ],
    [
      'positioning of any kind, with what else the style says kept',
      '<a href="/x" style="position:absolute; top:0; left:0; color: red">a</a><b style="POSITION : sticky">b</b>' +
        '<i style="position: relative;z-index: 9999">c</i>',
      '<a href="/x" style="top:0; left:0; color: red">a</a><b>b</b><i>c</i>',
    ],
    [
      'negative margins',
      '<p style="margin-top: -120px; color: blue">a</p><p style="margin: 0 0 -.5em">b</p><p style="margin:10px -2px">c</p>',
      '<p style="color: blue">a</p><p>b</p><p>c</p>',
    ],
    ['forms and inputs', '<form action="/x"><input name="a"><button>b</button></form>', 'b'],
    ['svg with script', '<svg><script>alert(1)</script></svg>ok', 'ok'],
  ])('removes %s', (_label, html, safe) => {
    // The match is exact, so what survives counts as much as what goes. Of "position:absolute;
    // top:0; left:0; color: red" one declaration out of four is dropped and the rest are joined
    // again with "; "; when none is left, as with "position: fixed", the whole attribute goes.
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it.each([
    ['paragraphs and emphasis', '<p>招聘<b>前台</b><em>急</em></p>'],
    ['site and web pictures', '<img src="/static/a.png" alt="a"><img src="https://img.example.com/b.png">'],
    [
      'in-app, web and phone links',
      '<a href="/zhaopin/zhaopin/index">a</a><a href="https://example.com/">b</a><a href="tel:13800000000">c</a>',
    ],
    ['tables', '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>'],
    ['harmless styles', '<p style="color: red; text-align: center">a</p>'],
    ['margins that stay in the box', '<p style="margin: 10px 0; margin-left: 2em">a</p>'],
  ])('keeps %s', (_label, html) => {
    // The inputs are already written the way the serialiser writes them, quotes and attribute
    // order included; a new row has to be too, or it fails without anything having been removed.
    expect(sanitizeHtml(html)).toBe(html);
  });

  it.each([null, undefined, 5, {}])('reads %s as nothing', (v) => {
    // The type test returns before DOMPurify is reached, so a number or an object is never turned
    // into text.
    expect(sanitizeHtml(v)).toBe('');
  });

  it('sends link taps through the gate and reports them', async () => {
    const { h, route } = await mountParse(
      '<p><a href="/zhaopin/zhaopin/detail?id=3">职位</a> <a href="javascript:alert(1)">坏</a> <a href="//evil.example.com/x">外</a></p>',
    );
    await h.tap('坏');
    await h.tap('外');
    // One look covers both taps: the first link has lost its address, and the second, though the
    // address pattern lets a leading slash through, must not open a page either.
    expect(h.stack()).toEqual([route]);
    await h.tap('职位');
    expect(h.stack()).toEqual([route, '/zhaopin/zhaopin/detail?id=3']);
    const emitted = h.wrapper.findComponent(Parse).emitted('navigate');
    // Each inner array holds the arguments of one emission, so this also proves that the two
    // refused taps reported nothing.
    expect(emitted).toEqual([['/zhaopin/zhaopin/detail?id=3']]);
  });
});
