/*
 * Pins down the chat's rules as plain functions, with no screen or server involved. Raw records
 * are read into messages with safe defaults, then labelled by time, shown in a display form,
 * filtered by thread and merged into the list already on screen. Two results matter beyond their
 * values: labelling and merging hand back the same objects when nothing changed, and a message
 * without a server id is matched by its stamp, side and content. The last groups cover the chat
 * list rows and the endpoint readers, which turn odd answers into empty values.
 */
import { describe, expect, it } from 'vitest';
import {
  displayForm,
  isMine,
  isReply,
  isSendable,
  listPreview,
  mergeNewest,
  appendMessage,
  prependPage,
  readChatListRow,
  readMessage as toMessage,
  readMessages,
  readSentFrame,
  resumeChatFrame,
  safeSrc,
  threadMessage,
  timeLabel,
  tipPreview,
  tooLong,
  withLabels,
  type ChatMessage,
} from '@domain/zhaopin/chat';
import * as C from '@domain/zhaopin/chat.endpoints';
import { chatLink } from './chat.rules';

// local noon of a fixed day, so day boundaries do not depend on the machine's zone
const NOW = Math.floor(new Date(2026, 5, 15, 12, 0, 0).getTime() / 1000);
/**
 * Takes the month as people write it, 1 to 12, and subtracts 1 for Date. It builds local time in
 * whole seconds, like NOW, so the two can be compared on any machine.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);

describe('time labels', () => {
  // The rows sit on both sides of the borders. At 180 s the label is still 刚刚; at 181 s the stamp
  // is 11:56:59 and the label 11:56, so seconds are cut, not rounded. A stamp equal to or ahead of
  // the clock gets no label, and from two days back the full date with seconds is used.
  it.each([
    ['stamped after the clock', NOW + 5, ''],
    ['stamped at the clock', NOW, ''],
    ['1 s old', NOW - 1, '刚刚'],
    ['180 s old', NOW - 180, '刚刚'],
    ['181 s old, same day', NOW - 181, '11:56'],
    ['start of today', at(2026, 6, 15, 0, 0), '00:00'],
    ['last second of yesterday', at(2026, 6, 14, 23, 59, 59), '昨天23:59'],
    ['start of yesterday', at(2026, 6, 14, 0, 0), '昨天00:00'],
    ['the day before yesterday', at(2026, 6, 13, 23, 59, 59), '2026年06月13日 23:59:59'],
    ['last year', at(2025, 12, 31, 8, 5, 9), '2025年12月31日 08:05:09'],
  ])('%s', (_name, t, label) => {
    expect(timeLabel(t, NOW)).toBe(label);
  });

  // Forces formatTime to a known start value, empty by default, so that a label found later was
  // set by withLabels.
  const msg = (createtime: number, formatTime = ''): ChatMessage =>
    ({ ...toMessage({ createtime, content: 'x' }), formatTime }) as ChatMessage;

  // Worked through with NOW at 12:00:00: base is 10:36:40 and gets 10:36. The next message is
  // exactly 600 s later and stays bare. The third comes 601 s after that, at 10:56:41, and gets
  // 10:56; the last follows by 1 s and stays bare.
  it('labels a message only after a gap of more than 600 s, the first one counted against 0', () => {
    const base = NOW - 5000;
    const list = [msg(base), msg(base + 600), msg(base + 1201), msg(base + 1202)];
    expect(withLabels(list, NOW).map((m) => m.formatTime)).toEqual(['10:36', '', '10:56', '']);
  });

  it('keeps the identity of messages whose label did not change', () => {
    const list = withLabels([msg(NOW - 3000), msg(NOW - 100)], NOW);
    const again = withLabels(list, NOW);
    // toBe compares identity, not content. A message whose label stays the same must come back as
    // the same object, so a caller can tell by reference what has to be drawn again.
    expect(again[0]).toBe(list[0]);
    expect(again[1]).toBe(list[1]);
    // 200 s later the second message is 300 s old, so 刚刚 turns into 11:58, while the first keeps
    // its clock time and therefore its object.
    const later = withLabels(list, NOW + 200);
    expect(later[0]).toBe(list[0]);
    expect(later[1].formatTime).toBe('11:58');
  });
});

describe('message length', () => {
  // The limit of 2000 is inclusive and counts string units as JavaScript's length does, so a
  // Chinese character costs one.
  it.each([
    ['2000 letters', 'a'.repeat(2000), false],
    ['2001 letters', 'a'.repeat(2001), true],
    ['2000 Chinese characters', '好'.repeat(2000), false],
    // a face outside the basic plane counts as two units
    ['1000 faces = 2000 units', '😀'.repeat(1000), false],
    ['1000 faces and a letter', '😀'.repeat(1000) + 'a', true],
  ])('%s', (_n, text, refused) => {
    expect(tooLong(text)).toBe(refused);
  });
});

describe('display form', () => {
  // Markup is passed on as text, not stripped. A picture needs an acceptable address, otherwise
  // its kind is named as [图片]. A card keeps its title when just the picture is bad, but falls back
  // to [小程序] when its content is no record; '42' is valid JSON and still fails. A voice message
  // shows its address as text.
  it.each([
    [
      'text keeps markup as text',
      'text',
      '<img src=x onerror=alert(1)>',
      { kind: 'text', text: '<img src=x onerror=alert(1)>' },
    ],
    ['picture from the web', 'image', 'https://a.cn/p.jpg', { kind: 'image', src: 'https://a.cn/p.jpg' }],
    ['picture of the site', 'image', '/uploads/a.png', { kind: 'image', src: '/uploads/a.png' }],
    ['script address is no picture', 'image', 'javascript:alert(1)', { kind: 'text', text: '[图片]' }],
    ['data address is no picture', 'image', 'data:image/png;base64,AAA', { kind: 'text', text: '[图片]' }],
    [
      'mini page card',
      'miniprogrampage',
      '{"Title":"<b>岗位</b>","ThumbUrl":"https://a.cn/t.png"}',
      { kind: 'mini', title: '<b>岗位</b>', src: 'https://a.cn/t.png' },
    ],
    [
      'mini page with a bad picture',
      'miniprogrampage',
      '{"Title":"岗位","ThumbUrl":"javascript:x"}',
      { kind: 'mini', title: '岗位', src: '' },
    ],
    ['malformed card is named', 'miniprogrampage', '{"Title":', { kind: 'text', text: '[小程序]' }],
    ['card that is not a record', 'miniprogrampage', '42', { kind: 'text', text: '[小程序]' }],
    ['empty card', 'miniprogrampage', '', { kind: 'text', text: '[小程序]' }],
    ['other kinds stay as they are', 'voice', 'https://a.cn/v.amr', { kind: 'text', text: 'https://a.cn/v.amr' }],
  ])('%s', (_n, msgtype, content, shown) => {
    expect(displayForm(msgtype, content)).toEqual(shown);
  });

  // An address starting with two slashes looks like a path of the site but points to another host,
  // so it is refused although /uploads/a.png is allowed. An address with a space is refused too,
  // and capitals in the scheme are accepted and left unchanged.
  it.each([
    ['//evil.cn/x.png', ''],
    ['http://a.cn/x y.png', ''],
    ['HTTPS://A.CN/X.PNG', 'HTTPS://A.CN/X.PNG'],
    [null, ''],
  ])('picture address %s', (url, out) => {
    expect(safeSrc(url)).toBe(out);
  });

  // Reading one record and reading a list treat rubbish differently. toMessage(null) still gives
  // an empty text message with stamp 0, while readMessages drops entries that are not records, an
  // array among them, and gives an empty list when the input itself is not an array.
  it('a record with odd fields becomes a safe message', () => {
    const m = toMessage({ msgtype: null, content: 5, createtime: '1700000000', headimg: 'javascript:x' });
    expect(m).toMatchObject({ msgtype: 'text', content: '5', createtime: 1700000000, headimg: '' });
    expect(m.show).toEqual({ kind: 'text', text: '5' });
    expect(toMessage(null)).toMatchObject({ msgtype: 'text', content: '', createtime: 0 });
    expect(readMessages([null, 'x', [1], { id: 1, content: 'a' }]).map((r) => r.content)).toEqual(['a']);
    expect(readMessages({ 0: { id: 1 } })).toEqual([]);
  });
});

describe('tip preview', () => {
  // Unlike the display form, the tip names the kind for voice and for cards as well, so neither an
  // address nor a card title shows up in it. Text is passed through with its markup.
  it.each([
    ['image', 'https://a.cn/p.jpg', '[图片]'],
    ['voice', 'x', '[语音]'],
    ['video', 'x', '[小视频]'],
    ['music', 'x', '[音乐]'],
    ['news', 'x', '[图文]'],
    ['link', 'x', '[链接]'],
    ['miniprogrampage', '{"Title":"t"}', '[小程序]'],
    ['miniprogrampage', 'not json', '[小程序]'],
    ['location', 'x', '[地理位置]'],
    ['text', '你好', '你好'],
    ['text', '<b>hi</b>', '<b>hi</b>'],
  ])('%s', (msgtype, content, tip) => {
    expect(tipPreview(toMessage({ msgtype, content }))).toBe(tip);
  });
});

describe('receive filter', () => {
  // tomid 0 means that the other member is not known yet, so the filter goes by frame type,
  // tablename and item id alone.
  const screen = { frame: resumeChatFrame, id: 7, tomid: 0 };
  const frame = (type: string, data: Record<string, unknown>) => ({ type, data });
  // Type and tablename must both fit: a zhaopin frame with the resume's tablename is left out, and
  // so is the reverse. The item id may arrive as 7 or '7'. Anything that is not a frame with a
  // record as data gives null and must not throw.
  it.each([
    ['its own thread', frame('qiuzhi', { tableid: 7, tablename: 'zhaopin_qiuzhi' }), true],
    ['the item as text', frame('qiuzhi', { tableid: '7', tablename: 'zhaopin_qiuzhi' }), true],
    ['another resume', frame('qiuzhi', { tableid: 8, tablename: 'zhaopin_qiuzhi' }), false],
    ['the job chat type', frame('zhaopin', { tableid: 7, tablename: 'zhaopin_qiuzhi' }), false],
    ['another kind', frame('qiuzhi', { tableid: 7, tablename: 'zhaopin' }), false],
    ['no data', { type: 'qiuzhi' }, false],
    ['a list for data', { type: 'qiuzhi', data: [{ tableid: 7, tablename: 'zhaopin_qiuzhi' }] }, false],
    ['not a frame', 'qiuzhi', false],
    ['null', null, false],
  ])('%s', (_n, f, taken) => {
    expect(threadMessage(f, screen) !== null).toBe(taken);
  });

  it('with a known other member, leaves out another pair on the same item', () => {
    // With tomid 5 known, a frame is taken if member 5 is either its sender or its receiver. The
    // pair 9 and 1 talks about the same item 7 but is not this conversation.
    const s = { ...screen, tomid: 5 };
    const d = { tableid: 7, tablename: 'zhaopin_qiuzhi' };
    const taken = (data: Record<string, unknown>) => threadMessage(frame('qiuzhi', data), s) !== null;
    expect(taken({ ...d, mid: 5, tomid: 1 })).toBe(true);
    expect(taken({ ...d, mid: 1, tomid: 5 })).toBe(true);
    expect(taken({ ...d, mid: 9, tomid: 1 })).toBe(false);
    // a server that does not say who sent it
    expect(taken(d)).toBe(true);
  });
});

describe('what a relay takes from a client', () => {
  const sent = (data: unknown, type = 'zhaopin') => readSentFrame({ type, data });
  // A valid frame that the rows below change in one or two fields. Its content has outer spaces
  // and its tbid is a text, so the first row shows that spaces survive and ids become numbers.
  const ok = { msgtype: 'text', content: ' 你好 ', tbid: '5', tomid: 2, tbname: 'zhaopin' };
  // An expected record lists just the fields a row cares about, and null means refused. A text
  // needs something besides spaces and at most 2000 units. For a picture the address is taken
  // literally, so a leading space is enough to refuse it, as is a bare '/'. The overlong one has
  // 2049 characters.
  it.each([
    ['a text, untrimmed, ids as texts', ok, { tbid: 5, tomid: 2, msgtype: 'text', content: ' 你好 ' }],
    ['no thread kind', { ...ok, tbname: undefined }, { tbid: 5 }],
    ['2000 units', { ...ok, content: '好'.repeat(2000) }, { msgtype: 'text' }],
    ['a picture of the site', { ...ok, msgtype: 'image', content: '/uploads/a.jpg' }, { msgtype: 'image' }],
    ['another thread kind', { ...ok, tbname: 'zhaopin_qiuzhi' }, null],
    ['spaces only', { ...ok, content: '   ' }, null],
    ['2001 units', { ...ok, content: '好'.repeat(2001) }, null],
    ['a record for content', { ...ok, content: { a: 1 } }, null],
    ['a kind the chat does not send', { ...ok, msgtype: 'voice' }, null],
    ['a script address', { ...ok, msgtype: 'image', content: 'javascript:alert(1)' }, null],
    ['a padded address', { ...ok, msgtype: 'image', content: ' /uploads/a.jpg' }, null],
    ['the bare root', { ...ok, msgtype: 'image', content: '/' }, null],
    ['an address too long', { ...ok, msgtype: 'image', content: '/' + 'a'.repeat(2048) }, null],
    ['no data', null, null],
  ])('%s', (_n, data, out) => {
    const got = sent(data);
    if (out === null) expect(got).toBeNull();
    else expect(got).toMatchObject(out);
  });

  it('knows the frame types and nothing else', () => {
    // The same tablename that was refused in a zhaopin frame is right in a qiuzhi frame: the frame
    // type decides which thread kind may be named.
    expect(sent({ ...ok, tbname: 'zhaopin_qiuzhi' }, 'qiuzhi')?.frame).toBe(resumeChatFrame);
    expect(sent(ok, 'init')).toBeNull();
    // Content to be sent has to be a text already. This is stricter than reading history, where
    // the number 5 is turned into '5'.
    expect(isSendable('text', 5)).toBe(false);
  });
});

describe('merging history', () => {
  const m = (id: number, createtime: number) => toMessage({ id, createtime, content: 'm' + id });
  const ids = (l: ChatMessage[]) => l.map((x) => x.id);

  it('puts an older page in front and skips what is already there', () => {
    const list = [m(5, 50), m(6, 60)];
    expect(ids(prependPage(list, [m(3, 30), m(4, 40), m(5, 50)]))).toEqual([3, 4, 5, 6]);
    // A page with nothing new returns the very same list, so a caller can see by reference that
    // nothing was added.
    expect(prependPage(list, [m(5, 50)])).toBe(list);
  });

  it('puts missed messages of the newest page at their place in time, without doubles', () => {
    // 8 came in live after the drop; 6 and 7 were relayed while the socket was down
    const list = [m(4, 40), m(5, 50), m(8, 80)];
    // Messages 6 and 7 belong between 5 and 8, so adding the missing ones at the end would give
    // the wrong order. The list is filled by time, and 5 and 8, found on both sides, stay single.
    expect(ids(mergeNewest(list, [m(5, 50), m(6, 60), m(7, 70), m(8, 80)]))).toEqual([4, 5, 6, 7, 8]);
    expect(mergeNewest(list, [m(5, 50), m(8, 80)])).toBe(list);
  });

  describe('against a server that gives relayed messages no id', () => {
    // the relay's copy: no id; the history's copy: the same message with or without its id
    const live = (t: number, content: string, isreply = 0) =>
      toMessage({ createtime: t, content, isreply, msgtype: 'text' });
    const stored = (id: number, t: number, content: string, isreply = 0) =>
      toMessage({ id, createtime: t, content, isreply, msgtype: 'text' });
    const texts = (l: ChatMessage[]) => l.map((x) => x.content);

    // The same scenario runs against both kinds of history. The second builder ignores the id it
    // is given, so matching there has to work without any id.
    it.each([
      ['with ids', (id: number, t: number, c: string, r = 0) => stored(id, t, c, r)],
      ['without ids', (_id: number, t: number, c: string, r = 0) => live(t, c, r)],
    ])('merges the newest page %s after a reconnection without doubles or losses', (_n, hist) => {
      // heard live: 好的 twice within one second, then 明天见; missed while down: 几点
      const list = prependPage([], [hist(1, 100, '你好')]);
      // Appending must not treat an equal text in the same second as a double when there is no id,
      // since a member may really send 好的 twice. The list goes from one message to four.
      const heard = [live(200, '好的'), live(200, '好的'), live(260, '明天见', 1)].reduce(appendMessage, list);
      expect(texts(heard)).toEqual(['你好', '好的', '好的', '明天见']);
      const page = [
        hist(1, 100, '你好'),
        hist(2, 200, '好的'),
        hist(3, 200, '好的'),
        hist(4, 230, '几点', 1),
        hist(5, 260, '明天见', 1),
      ];
      // Matching is one to one: the two 好的 on the page use up the two heard live, 明天见 uses up its
      // own, and 几点 with stamp 230 is left over and goes between 200 and 260.
      const merged = mergeNewest(heard, page);
      expect(texts(merged)).toEqual(['你好', '好的', '好的', '几点', '明天见']);
      // and once more, as when the member comes back to the chat: nothing changes
      expect(texts(mergeNewest(merged, page))).toEqual(texts(merged));
      // every bubble has a key of its own
      expect(new Set(merged.map((x) => x.key)).size).toBe(merged.length);
    });

    // Equal messages are counted, not merely looked up. Two of the three on the page are matched
    // with the two heard, and the third is new; a plain test for presence would lose it.
    it('keeps a third equal text the history has and the list has only twice', () => {
      const heard = [live(200, '好的'), live(200, '好的')].reduce(appendMessage, [] as ChatMessage[]);
      const merged = mergeNewest(heard, [live(200, '好的'), live(200, '好的'), live(200, '好的')]);
      expect(texts(merged)).toEqual(['好的', '好的', '好的']);
    });

    // Message 7 matches the one heard live, while 8 has the same stamp and text but isreply 1, so
    // it counts as a different message and is added.
    it('tells the two sides apart: the same text at the same second from each side is two messages', () => {
      const heard = appendMessage([], live(200, '好的', 0));
      expect(texts(mergeNewest(heard, [stored(7, 200, '好的', 0), stored(8, 200, '好的', 1)]))).toEqual([
        '好的',
        '好的',
      ]);
    });

    // Once both copies have an id, the id decides alone: ids 1 and 2 stay two messages despite the
    // same stamp and text, and a second arrival of id 1 leaves the list untouched.
    it('never matches two messages with different ids, however alike', () => {
      const list = prependPage([], [stored(1, 200, '好的')]);
      expect(texts(mergeNewest(list, [stored(2, 200, '好的')]))).toEqual(['好的', '好的']);
      expect(appendMessage(list, stored(1, 200, '好的'))).toBe(list);
    });
  });

  it('tells messages without a server id apart by stamp and content', () => {
    const a = toMessage({ createtime: 10, content: 'a', msgtype: 'text' });
    const b = toMessage({ createtime: 10, content: 'b', msgtype: 'text' });
    // The page brings a copy of a and the new b. The copy is recognised by stamp and content
    // although it is another object, so the total is 2 and not 3.
    expect(prependPage([a], [toMessage({ createtime: 10, content: 'a', msgtype: 'text' }), b])).toHaveLength(2);
  });
});

describe('sides and chat list routes', () => {
  // The same flag means opposite sides in the two roles: a reply is the own message in role 1, a
  // message that is no reply is the own one in role 2. The flag may come as 1 or '1', and a
  // missing one does not count as a reply.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [0, 1, false],
    [undefined, 1, false],
    [1, 2, false],
    [0, 2, true],
  ] as const)('isreply %s in role %s is the own side: %s', (isreply, role, mine) => {
    expect(isMine(isReply(isreply), role)).toBe(mine);
  });

  // The third row leaves out bid, isreply and zid and must open the same address as the second,
  // where they are zero. An unknown tablename gives an empty address, so there is no chat to open.
  it.each([
    [
      { tablename: 'zhaopin_qiuzhi', bid: 3, mid: 5, tableid: 7, isreply: 1, zid: 9 },
      '/zhaopin/qiuzhi/chat?bid=3&tomid=5&id=7&tbtype=2&zid=9',
    ],
    [
      { tablename: 'zhaopin', bid: 0, mid: '2', tableid: '4', isreply: '0', zid: 0 },
      '/zhaopin/zhaopin/chat?bid=0&tomid=2&id=4&tbtype=1&zid=0',
    ],
    [{ tablename: 'zhaopin', mid: 2, tableid: 4 }, '/zhaopin/zhaopin/chat?bid=0&tomid=2&id=4&tbtype=1&zid=0'],
    [{ tablename: 'shop', mid: 2, tableid: 4 }, ''],
  ])('row %j opens %s', (row, url) => {
    expect(chatLink(readChatListRow(row))).toBe(url);
  });

  it('reads a row of odd fields into something to draw', () => {
    // The title joins nickname and title with a hyphen, so an empty nickname gives '-7', while an
    // empty title leaves the hyphen out. The boolean true is not read as a reply flag, so the role
    // stays 1.
    expect(readChatListRow({ nickname: null, title: 7, headimg: 'javascript:x', isreply: true })).toMatchObject({
      kind: null,
      title: '-7',
      headimg: '',
      role: 1,
    });
    expect(readChatListRow({ nickname: '李经理', title: '' }).title).toBe('李经理');
  });

  // A long text is cut to 60 characters and the ellipsis is added after them; a picture shows its
  // name instead of its address.
  it.each([
    ['text', '你好', '你好'],
    ['image', '/uploads/a.png', '[图片]'],
    ['text', '长'.repeat(61), '长'.repeat(60) + '…'],
  ])('a %s message previews in the list as %s', (msgtype, content, preview) => {
    expect(listPreview(msgtype, content)).toBe(preview);
  });
});

describe('the chat endpoints read whatever a server sends', () => {
  // Three ways an answer can be unusable: fields missing, fields null, and fields of the wrong
  // shape. The readers must give the same empty results for all three, so a screen needs no checks
  // of its own.
  const odd: Array<[string, Record<string, unknown>]> = [
    ['nothing', {}],
    ['nulls', { data: null, zhaopinlist: null, send: null, zhaopin: null, qiuzhi: null, record: null, id: null }],
    ['lists for records', { data: {}, send: [], zhaopin: [1], qiuzhi: 'x', record: 7 }],
  ];
  it.each(odd)('%s', (_n, answer) => {
    expect(C.getChatNotice.read(answer)).toEqual([]);
    expect(C.getChatListMy.read(answer)).toEqual([]);
    expect(C.getChatlistMy.read(answer)).toEqual([]);
    expect(C.qiuzhiSend.read(answer)).toEqual({ zhaopinlist: [] });
    expect(C.qiuzhiSendConfirm.read(answer)).toEqual({ id: 0 });
    expect(C.sendDetail.read(answer)).toEqual({ send: null, zhaopin: null, qiuzhi: null, record: null });
  });

  it('reads numbers sent as texts', () => {
    // The null entry in the list is dropped instead of becoming an empty job, and the id '5'
    // becomes the number 5.
    expect(C.qiuzhiSend.read({ zhaopinlist: [{ id: '5', title: '收银员' }, null] })).toEqual({
      zhaopinlist: [{ id: 5, title: '收银员' }],
    });
    // A field the server leaves out gets a number as well: contract_status is not in the record
    // and is read as 0.
    expect(
      C.sendDetail.read({
        send: { id: '4', mid: '2', zid: '5', qid: '7', tomid: '1', createtime: '1700000000' },
        record: { id: '9', status: '2' },
      }),
    ).toMatchObject({
      send: { id: 4, mid: 2, zid: 5, qid: 7, tomid: 1, createtime: 1700000000 },
      record: { id: 9, status: 2, contract_status: 0 },
    });
    // isreply '1' is read as role 2, in line with the rows above. Missing texts and a null
    // showtime become empty strings, so a list row can be drawn without further tests.
    expect(
      C.getChatlistMy.read({
        data: [{ id: '3', mid: '2', tablename: 'zhaopin', tableid: '5', showtime: null, isreply: '1' }],
      }),
    ).toEqual([
      { id: 3, mid: 2, kind: 'zhaopin', tableid: 5, role: 2, headimg: '', nickname: '', content: '', showtime: '' },
    ]);
  });
});
