// Every button, link and control drawn as a button, on every screen of the
// route table with demo data and with each of its dialogs open, can be hit
// at least 44 CSS px across and 44 high through its centre (the hit area may reach
// beyond the drawn icon with padding or a pseudo-element). Screens and their
// params: e2e/screens.ts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2E, type E2E } from './lib';
import { CASES, screenRoutes, settled, showScreen } from './screens';

/**
 * The few controls that keep a text line's height because they sit inside a
 * sentence, with why. Each entry is a CSS selector.
 */
const INLINE = [
  // "我已阅读并同意《用户协议》和《隐私政策》": the agreement names inside the sentence
  '.login-agree__link',
  // links inside the server's rich text (the agreements, descriptions) run in its sentences
  '.c-parse a',
];

let e: E2E;
beforeAll(async () => {
  e = await startE2E();
});
afterAll(() => e?.close());

/** Controls of the shown screen (and of an open dialog) whose 44x44 square is not all theirs. */
function small(page: Page, where: string): Promise<string[]> {
  return page.evaluate(
    ({ where, inline }) => {
      const MIN = 44;
      const out: string[] = [];
      const controls = document.querySelectorAll<HTMLElement>(
        'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], input[type="checkbox"], input[type="radio"], select',
      );
      const name = (el: HTMLElement) => {
        const cls = typeof el.className === 'string' ? el.className.split(' ').filter(Boolean)[0] : '';
        const label = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 16);
        return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${label}"`;
      };
      const own = (el: HTMLElement, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        // a label hands its taps to its input
        const lab = hit?.closest('label');
        return !!hit && (el.contains(hit) || (!!lab && lab.contains(el)) || hit === el);
      };
      for (const el of controls) {
        if (el.closest('.host-page--hidden') || inline.some((s) => el.matches(s))) continue;
        // a checkbox or radio inside its label is hit through the label
        const target = (el.matches('input') && el.closest('label')) || el;
        const r0 = target.getBoundingClientRect();
        const style = getComputedStyle(target);
        if (!r0.width || !r0.height || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        target.scrollIntoView({ block: 'center', inline: 'nearest' });
        const r = target.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        // under an open dialog, a bar or off the screen: not reachable now, not measured
        if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight || !own(target as HTMLElement, cx, cy)) continue;
        // the centre and the four points 22 px out along the axes: a control at least
        // 44 px wide and high, round ones included, owns all of them
        // (a pixel short of 22: hit testing snaps a box at a fractional position to device pixels)
        const h = MIN / 2 - 1;
        const points = [
          [cx, cy - h],
          [cx, cy + h],
          [cx - h, cy],
          [cx + h, cy],
        ];
        const missed = points.filter(([x, y]) => !own(target as HTMLElement, x, y));
        if (missed.length) out.push(`${where}: ${name(el)} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
      return [...new Set(out)];
    },
    { where, inline: INLINE },
  );
}

describe('tap targets', () => {
  it('every control of every screen and dialog is at least 44x44', { timeout: 600_000 }, async () => {
    const { page, ctx } = await e.phone();
    const signed = { tel: '' };
    const found: string[] = [];
    for (const route of screenRoutes()) {
      await showScreen(page, e, route, signed);
      found.push(...(await small(page, route)));
      for (const [name, openIt] of Object.entries(CASES[route]?.dialogs ?? {})) {
        const s = await showScreen(page, e, route, signed);
        await openIt(s, page);
        await settled(page);
        found.push(...(await small(page, `${route} (${name})`)));
      }
    }
    await ctx.close();
    if (found.length) console.log(found.join('\n'));
    expect(found).toEqual([]);
  });
});
