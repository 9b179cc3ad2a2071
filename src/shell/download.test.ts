/*
 * Checks downloading from the raw address to the opened or saved document. The first tables call
 * the address and name helpers directly, as pure functions. The later tests run the whole download
 * against a mounted screen with a fake fetch passed in as an option, while spies stand in for
 * object URLs, anchor clicks and new tabs, so nothing leaves the test. Each run is judged by its
 * returned result together with what the spies and the shared host state recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../test/harness';
import { downloadAddress, downloadFile, fileName, DOWNLOAD_MSG } from './download';
import { host } from './host';

const BASE = 'http://site.example';

describe('download addresses and names', () => {
  // An empty string means refused. Relative addresses resolve against the base plus a slash, and a
  // double-slash address takes only the base's scheme. The tab inside "java\tscript:" matters
  // because URL parsing drops tabs, so the control-character test has to run before parsing.
  it.each<[unknown, string]>([
    ['/uploads/contract.pdf', 'http://site.example/uploads/contract.pdf'],
    ['uploads/a b.docx', 'http://site.example/uploads/a%20b.docx'],
    ['https://cdn.example/c.pdf?x=1', 'https://cdn.example/c.pdf?x=1'],
    ['//cdn.example/c.pdf', 'http://cdn.example/c.pdf'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['blob:http://site.example/1', ''],
    ['file:///etc/passwd', ''],
    ['ftp://x.example/a', ''],
    ['', ''],
    [null, ''],
  ])('%j is fetched as %j', (url, want) => {
    expect(downloadAddress(url, BASE)).toBe(want);
  });

  // Sources are tried in order: given name, disposition header, last path segment, then the fixed
  // fallback. For '../../etc/passwd' the slashes become underscores first, giving
  // '.._.._etc_passwd', and then the leading dots are stripped, leaving '_.._etc_passwd'.
  it.each<[unknown, string | null, string, string]>([
    ['合同.docx', null, 'http://s/x', '合同.docx'],
    ['', 'attachment; filename="template.pdf"', 'http://s/x', 'template.pdf'],
    ['', "attachment; filename*=UTF-8''%E5%90%88%E5%90%8C.pdf", 'http://s/x', '合同.pdf'],
    ['', null, 'http://s/uploads/%E5%90%88%E5%90%8C%E6%A8%A1%E6%9D%BF.doc', '合同模板.doc'],
    ['../../etc/passwd', null, 'http://s/x', '_.._etc_passwd'],
    ['', null, 'http://s/', '下载文件'],
  ])('name %j / %j / %j is %j', (given, disposition, address, want) => {
    expect(fileName(given, disposition, address)).toBe(want);
  });
});

/**
 * A 204 response must be built with a null body, because the Response constructor throws when that
 * status is given one, even an empty string.
 */
function answer(body: string, type: string, status = 200, headers: Record<string, string> = {}) {
  return vi.fn(
    async () => new Response(status === 204 ? null : body, { status, headers: { 'content-type': type, ...headers } }),
  );
}

describe('downloadFile', () => {
  async function setup() {
    const h = await mountScreen('/pages/kefu/index');
    const made: Blob[] = [];
    // Keeps each blob handed over, so tests can check the type it was opened or saved with.
    // Addresses count from 1 in call order.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob);
      return 'blob:http://site.example/' + made.length;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicks: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });
    return { h, made, clicks };
  }

  it('opens a PDF in a new tab with the busy overlay on while it downloads', async () => {
    const s = await setup();
    // Any truthy return counts as an opened tab; null would send the code to the anchor fallback.
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const get = answer('%PDF-1.4', 'application/pdf');
    let seenBusy = '';
    // The busy text has to be read inside the fetch, since the overlay is cleared before
    // downloadFile resolves.
    get.mockImplementationOnce(async () => {
      seenBusy = host.busy?.text ?? '';
      return new Response('%PDF-1.4', { status: 200, headers: { 'content-type': 'application/pdf' } });
    });
    const r = await downloadFile('/uploads/contract.pdf', undefined, { fetch: get });
    expect(seenBusy).toBe('文件下载中');
    expect(host.busy).toBeNull();
    expect(get).toHaveBeenCalledWith(expect.stringMatching(/\/uploads\/contract\.pdf$/), expect.anything());
    expect(r).toEqual({ ok: true, statusCode: 200, name: 'contract.pdf', opened: 'tab' });
    expect(opened).toHaveBeenCalledWith('blob:http://site.example/1', '_blank');
    expect(s.made[0].type).toBe('application/pdf');
    expect(s.clicks).toHaveLength(0);
  });

  it('saves a document that is not shown in place, and anything that could run script, as a file', async () => {
    const s = await setup();
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    // None of these three types matches the inline list, so each blob is wrapped again as
    // application/octet-stream before it gets an address. HTML and SVG are here because they would
    // run script in the app's origin if shown in a tab.
    for (const type of [
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'text/html',
      'image/svg+xml',
    ]) {
      const r = await downloadFile('https://cdn.example/f', '合同模板', { fetch: answer('<x>', type) });
      expect(r).toMatchObject({ ok: true, opened: 'file', name: '合同模板' });
    }
    expect(opened).not.toHaveBeenCalled();
    expect(s.made.map((b) => b.type)).toEqual(Array(3).fill('application/octet-stream'));
    expect(s.clicks.map((a) => a.download)).toEqual(['合同模板', '合同模板', '合同模板']);
    // The temporary anchor is removed right after its click, so none may remain in the page.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it('falls back to saving the file when the browser blocks the new tab', async () => {
    const s = await setup();
    // window.open returns null when a pop-up is blocked. The same object URL then goes to an
    // anchor, named from the address as no name was given.
    vi.spyOn(window, 'open').mockReturnValue(null);
    const r = await downloadFile('/a.pdf', undefined, { fetch: answer('%PDF', 'application/pdf') });
    expect(r).toMatchObject({ ok: true, opened: 'file' });
    expect(s.clicks[0].download).toBe('a.pdf');
  });

  // Only status 200 counts as success, so a 204 fails even though HTTP calls it one. Status 0
  // marks failures where no response arrived.
  it.each<[string, () => ReturnType<typeof vi.fn>, unknown, number, string]>([
    ['another scheme', () => answer('', 'text/plain'), 'javascript:alert(1)', 0, DOWNLOAD_MSG.refused],
    ['an HTTP error', () => answer('gone', 'text/plain', 404), '/a.pdf', 404, DOWNLOAD_MSG.http(404)],
    ['an empty answer', () => answer('', 'text/plain', 204), '/a.pdf', 204, DOWNLOAD_MSG.http(204)],
    [
      'no network',
      () =>
        vi.fn(async () => {
          throw new TypeError('Failed to fetch');
        }),
      '/a.pdf',
      0,
      DOWNLOAD_MSG.network,
    ],
  ])('says so for %s and opens nothing', async (_n, make, url, statusCode, msg) => {
    const s = await setup();
    const opened = vi.spyOn(window, 'open');
    const get = make();
    const r = await downloadFile(url, undefined, { fetch: get as unknown as typeof fetch });
    expect(r).toEqual({ ok: false, statusCode, msg });
    expect(s.h.toast()).toBe(msg);
    expect(s.h.toastKind()).toBe('error');
    expect(host.busy).toBeNull();
    expect(opened).not.toHaveBeenCalled();
    expect(s.clicks).toHaveLength(0);
    // A refused address returns before the request is made and before the overlay goes up.
    if (url === 'javascript:alert(1)') expect(get).not.toHaveBeenCalled();
  });

  it('gives up after the time-out with its own message', async () => {
    const s = await setup();
    // This fetch settles only through the abort signal, so the test ends only if the 20 ms timer
    // really aborts the request. The rejection is a plain error; the timer's flag is what selects
    // the time-out message over the network one.
    const get = vi.fn(
      (_u: string, init?: RequestInit) =>
        new Promise<Response>((_ok, fail) => init?.signal?.addEventListener('abort', () => fail(new Error('aborted')))),
    );
    const r = await downloadFile('/slow.pdf', undefined, { fetch: get as unknown as typeof fetch, timeoutMs: 20 });
    expect(r).toEqual({ ok: false, statusCode: 0, msg: DOWNLOAD_MSG.timeout });
    expect(s.h.toast()).toBe(DOWNLOAD_MSG.timeout);
  });
});
