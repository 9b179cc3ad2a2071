// Start-up data, the captcha picture and the area tree.
import { createRequire } from 'node:module';
import { randomInt, timingSafeEqual } from 'node:crypto';
import { hashOf, ok, type Api } from '../core';
import { captcha, initdata } from '../../domain/platform/endpoints';

export const theme = { color1: '#FD4A46', color1rgb: '253,74,70' };

export default function (api: Api) {
  api.handle(initdata, (ctx) =>
    ok({
      mid: ctx.member?.id ?? 0,
      textset: { 余额: '余额', 佣金: '佣金', 优惠券: '优惠券', 积分: '积分', 会员: '会员' },
      initdata: {
        ...theme,
        name: '同城生活',
        platformname: '同城生活服务平台',
        logo: '/static/img/logo.webp',
        kfurl: '/pages/kefu/index',
        homeNavigationCustom: 0,
        navigationBarBackgroundColor: '#ffffff',
        navigationBarTextStyle: 'black',
        tabbar: {
          color: '#666666',
          selectedColor: theme.color1,
          list: [
            { text: '首页', pagePath: '/pages/index/index', icon: 'home' },
            { text: '找工作', pagePath: '/zhaopin/zhaopin/index', icon: 'job' },
            { text: '洗衣', pagePath: '/xixie/index', icon: 'wash' },
            { text: '我的', pagePath: '/pagesExt/my/set', icon: 'me' },
          ],
        },
      },
    }),
  );

  // a picture code per session, checked where later screens send it
  api.handleRaw(captcha, (ctx) => {
    const chars = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    let code = '';
    for (let i = 0; i < 4; i++) code += chars[randomInt(chars.length)];
    // the session keeps only the code's hash; the picture is the one place the code is shown
    ctx.session.captcha = hashOf(code);
    const lines = Array.from({ length: 6 }, () => {
      const [x1, y1, x2, y2] = [randomInt(120), randomInt(40), randomInt(120), randomInt(40)];
      return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#${randomInt(0x888888).toString(16).padStart(6, '0')}" stroke-width="1.5"/>`;
    }).join('');
    const glyphs = [...code]
      .map(
        (ch, i) =>
          `<text x="${14 + i * 26}" y="${28 + randomInt(6)}" font-size="26" font-family="monospace" font-weight="bold" fill="#${randomInt(0x666666).toString(16).padStart(6, '0')}" transform="rotate(${randomInt(30) - 15} ${20 + i * 26} 22)">${ch}</text>`,
      )
      .join('');
    return {
      type: 'image/svg+xml',
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40"><rect width="120" height="40" fill="#f2f4f8"/>${lines}${glyphs}</svg>`,
    };
  });
}

/**
 * Checks and spends the session's picture code (case does not matter): one
 * try per picture, right or wrong. The core stores the spent code with the
 * answer, also when the handler fails afterwards.
 */
export function checkCaptcha(session: { captcha?: string }, typed: unknown): boolean {
  const want = session.captcha;
  session.captcha = undefined;
  if (!want) return false;
  return sameHash(
    hashOf(
      String(typed ?? '')
        .trim()
        .toUpperCase(),
    ),
    want,
  );
}

/** Two hex hashes alike, compared in constant time. */
export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A record id from a request: a positive whole number the id columns can hold, else 0 (no record has it). */

type Node = { text: string; value: string; children?: Node[] };
let areaTree: Node[] | null = null;

/** The province/city/district tree in the client's form (text, value, children). */
export function buildAreaTree(): Node[] {
  if (areaTree) return areaTree;
  const require = createRequire(import.meta.url);
  const { areaList } = require('@vant/area-data') as {
    areaList: {
      province_list: Record<string, string>;
      city_list: Record<string, string>;
      county_list: Record<string, string>;
    };
  };
  const provinces: Node[] = [];
  const byCode = new Map<string, Node>();
  for (const [code, text] of Object.entries(areaList.province_list)) {
    const n: Node = { text, value: code, children: [] };
    provinces.push(n);
    byCode.set(code.slice(0, 2), n);
  }
  const cities = new Map<string, Node>();
  for (const [code, text] of Object.entries(areaList.city_list)) {
    const n: Node = { text, value: code, children: [] };
    byCode.get(code.slice(0, 2))?.children!.push(n);
    cities.set(code.slice(0, 4), n);
  }
  for (const [code, text] of Object.entries(areaList.county_list)) {
    cities.get(code.slice(0, 4))?.children!.push({ text, value: code });
  }
  areaTree = provinces;
  return provinces;
}
