/*
 * Checks which picture addresses count as the site's own and how the site root is settled from its
 * setting. The first two groups call the two functions directly, with ROOT as the root. The last
 * one sends the same kinds of address through the avatar and nickname endpoints of a test
 * back-end, which shows that a member's request meets the same check.
 */
import { describe, expect, it } from 'vitest';
import { isOwnPicture, siteRootOf } from './siteroot';
import { testApi } from './db/boot';
import { setField, setNickname } from '../domain/platform/account.endpoints';

const ROOT = 'https://h5.example.cn';

describe('own pictures are checked against the site root', () => {
  it.each([
    ['/static/img/avatar1.svg', true],
    ['/uploads/20260101/a.png', true],
    [ROOT + '/uploads/a.png', true],
    [ROOT + '/static/img/logo.svg', true],
    // the address a request's Host header would have named is not ours
    ['http://127.0.0.1:8787/uploads/a.png', false],
    ['https://evil.example/uploads/a.png', false],
    // look-alikes of the root
    [ROOT + '.evil.example/uploads/a.png', false],
    [ROOT + ':444/uploads/a.png', false],
    ['//h5.example.cn/uploads/a.png', false],
    [ROOT + '/other/a.png', false],
    ['/uploadsx/a.png', false],
    // stepping out of the folders
    ['/uploads/../server/data/x', false],
    ['/static/%2e%2e/%2E%2E/etc/passwd', false],
    ['/static\\..\\x', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s → %s', (url, own) => {
    // The root is cut off only when a slash follows it, so ROOT + ':444/uploads/a.png' stays whole
    // and starts with neither folder. '/uploadsx/a.png' fails because the folder name is compared
    // together with its closing slash.
    expect(isOwnPicture(url, ROOT)).toBe(own);
  });

  it('a root given with a trailing slash checks the same', () => {
    // The given root loses its trailing slash before one is added for the comparison; otherwise
    // the prefix would end in '//' and this address would not match.
    expect(isOwnPicture(ROOT + '/uploads/a.png', ROOT + '/')).toBe(true);
  });
});

describe('the site root setting', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8787'],
    ['', 'http://127.0.0.1:8787'],
    ['  https://h5.example.cn/ ', 'https://h5.example.cn'],
    ['http://192.168.1.20:8787//', 'http://192.168.1.20:8787'],
  ])('%j with the server on http://127.0.0.1:8787 → %s', (given, root) => {
    // The setting is trimmed before its trailing slashes go, however many there are, so '//' at
    // the end leaves none.
    expect(siteRootOf(given, 'http://127.0.0.1:8787')).toBe(root);
  });

  it.each(['h5.example.cn', 'ftp://h5.example.cn', 'https://user@h5.example.cn', 'https://h5.example.cn/?a=1'])(
    '%s is refused at start',
    (given) => {
      // The four are refused for a missing scheme, a scheme other than http(s), a user part and a
      // query, in that order.
      expect(() => siteRootOf(given, 'http://127.0.0.1:8787')).toThrow(/SITE_ROOT/);
    },
  );
});

describe('the endpoints taking picture addresses', () => {
  // the phone reached the server under another name than the site root: its Host header decides nothing
  const HOST = 'http://evil.example';
  it.each([
    [ROOT + '/uploads/a.png', 1],
    ['/static/img/avatar2.svg', 1],
    [HOST + '/uploads/a.png', 0],
  ])('an avatar %s → status %i', async (headimg, status) => {
    const api = await testApi({ siteRoot: ROOT });
    await api.saveSession({ id: 's1', mid: 1 });
    // The third row's address lies under the very host the request came in on and still gets 0.
    expect((await api.call(setField, { field: 'headimg', value: headimg }, 's1', HOST)).status).toBe(status);
    expect((await api.call(setNickname, { nickname: '新名字', headimg }, 's1', HOST)).status).toBe(status);
  });
});
