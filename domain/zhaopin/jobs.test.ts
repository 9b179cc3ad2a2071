/*
 * Checks that the recruitment readers turn loose answers into complete views, and that the job
 * list filters survive the trip from client to server. Answers are handed straight to each
 * endpoint's `read`, rows to readJobRow and readResumeRow, and filters to listParams, whose result
 * goes on to readListQuery. The cases share only the constant list of odd answers and change
 * nothing in it, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import * as Z from './jobs.endpoints';
import { readJobRow, readResumeRow } from './rows';
import { distanceLabel, listParams, readListQuery } from './joblist';

/**
 * Wrong shapes at both levels: bare values and arrays in place of the answer, then records whose
 * `data` is no array or whose `detail` is no record.
 */
const odd: unknown[] = [null, undefined, 0, '', 'x', [], [1], { status: 1 }, { data: { id: 1 } }, { detail: [] }];

describe('job endpoint readers', () => {
  // Endpoints are found by shape, so a new export with a `read` member is covered without being
  // listed. The `in` test throws on a primitive, so a bare number exported from that module would
  // break this line.
  const endpoints = Object.values(Z).filter(
    (e): e is Extract<(typeof Z)[keyof typeof Z], { read: unknown }> => 'read' in e,
  );
  it.each(endpoints.map((ep) => [ep.name, ep] as const))('%s reads odd answers without failing', (_n, ep) => {
    // Only null and undefined become {} here, because `??` lets 0 and '' through; a reader must
    // therefore cope with scalars but not with null. The second argument of expect names the
    // answer that failed.
    for (const answer of odd) expect(() => ep.read((answer ?? {}) as never), JSON.stringify(answer)).not.toThrow();
  });

  it('read nothing as an empty view', () => {
    expect(Z.zhaopinList.read({})).toEqual({ datalist: [] });
    // Null, not a setting full of empty lists, so a screen can tell missing settings from empty
    // ones.
    expect(Z.zhaopinSet.read({})).toEqual({ category: [], zhaopinset: null });
    expect(Z.zhaopinSend.read({})).toEqual({ mid: 0 });
    expect(Z.getposter.read({})).toEqual({ poster: '' });
    const d = Z.zhaopinDetail.read({});
    expect(d.custom).toEqual([]);
    expect(d.isfavorite).toBe(false);
    expect(d.share).toEqual({ share_open: false, share_rule: '' });
    // The employer is filled in although `detail` itself is missing, because readEmployer also
    // starts from an empty record.
    expect(d.detail).toMatchObject({ id: 0, title: '', welfare: [], latitude: 0, zhaopinApply: { id: 0, pscore: 0 } });
  });

  it('reads a detail with texts for numbers, odd flags and a poster that is no picture', () => {
    const v = Z.zhaopinDetail.read({
      detail: {
        id: '5',
        num: '3',
        readnum: 'x',
        latitude: '22.5',
        welfare: ' 包吃, ,包住',
        thumb: 'javascript:alert(1)',
        zhaopinApply: { id: '1', logo: '//evil/x.png', assurance_fee: '0.00', pscore: '98' },
      },
      isfavorite: '0',
      share: { share_open: '1', share_rule: 7 },
      formfields: [{ key: 'input', val1: '联系人' }],
      formorder: ['not', 'a', 'record'],
    });
    // The unreadable count 'x' falls to 0, and the blank piece between the two commas of welfare
    // is dropped after trimming.
    expect(v.detail).toMatchObject({ id: 5, num: 3, readnum: 0, latitude: 22.5, welfare: ['包吃', '包住'], thumb: '' });
    expect(v.detail.zhaopinApply).toMatchObject({ id: 1, logo: '', assurance_fee: '0.00', pscore: 98 });
    // The text '0' counts as true in plain JavaScript; the result is false because the flag goes
    // through `truthy`.
    expect(v.isfavorite).toBe(false);
    expect(v.share).toEqual({ share_open: true, share_rule: '7' });
    // One field definition was sent, but formorder is an array and isRecord refuses it, so no rows
    // are built.
    expect(v.custom).toEqual([]);
    expect(Z.getposter.read({ poster: 'data:image/svg+xml,<svg/>' }).poster).toBe('');
    expect(Z.getposter.read({ poster: 'http://h/?s=/x&id=1' }).poster).toBe('http://h/?s=/x&id=1');
  });

  it('reads the list rows, leaving out rows that are no record', () => {
    const { datalist } = Z.zhaopinList.read({
      data: [
        null,
        7,
        {
          id: '12',
          title: 3,
          thumb: '/c.svg',
          top_feetype: '1',
          area: '广东省,深圳市,南山区',
          welfare: '包吃,包住',
          zhaopinApply: { id: 2, company: '鼎盛' },
          company: '别的名字',
        },
        { id: 13, pic: 'javascript:x', thumb: '/t.svg', zhaopinApply: null, company: '悦享', area: '北京市' },
      ],
    });
    // Of four entries, null and 7 are dropped. The employer record's company wins over the row's
    // own, and thumb stands in when pic is absent; in the second row pic is present but unusable,
    // and thumb does not replace it.
    expect(datalist).toEqual([
      expect.objectContaining({
        id: 12,
        title: '3',
        pic: '/c.svg',
        top: true,
        place: '深圳市·南山区',
        welfare: ['包吃', '包住'],
        company: '鼎盛',
        certified: true,
        juli: '',
      }),
      expect.objectContaining({ id: 13, pic: '', top: false, place: '北京市', company: '悦享', certified: false }),
    ]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a man', { sex: 1, age: 26, mohu: '3' }, { sex: '男', age: '26', blur: 3 }],
    ['a woman as text', { sex: '2', age: '' }, { sex: '女', age: '' }],
    ['no sex, a negative blur', { sex: 0, mohu: -2 }, { sex: '', blur: 0 }],
    ['tags as text, the head picture', { tags: 'a,b', headimg: '/h.svg' }, { tags: ['a', 'b'], pic: '/h.svg' }],
  ])('reads a resume row of %s', (_n, row, want) => {
    expect(readResumeRow(row)).toMatchObject(want);
  });

  it('reads a row of the design page the same way (no employer record there)', () => {
    expect(readJobRow({ id: 3, title: '收银员', company: '' })).toMatchObject({ id: 3, company: '', certified: false });
  });
});

describe('job list query', () => {
  it('sends salary only when a band is chosen, and reads every filter back on the server side', () => {
    const f = {
      pagenum: 2,
      keyword: ' 厨师 ',
      cid: 102 as const,
      welfarenames: '包吃,双休',
      areaname: '广东省,深圳市',
      latitude: '22.5',
      longitude: '113.9',
    };
    // Looks for the key itself, since toEqual would accept a salary that is present but undefined.
    expect('salary' in listParams({ ...f, salary: null })).toBe(false);
    const sent = listParams({ ...f, salary: '5000-8000元' });
    // The page number and position are sent too but have no place in ListQuery, so this exact
    // comparison would fail if they leaked into it.
    expect(readListQuery(sent)).toEqual({
      keyword: '厨师',
      cid: 102,
      salary: '5000-8000元',
      welfare: ['包吃', '双休'],
      area: '广东省,深圳市',
    });
    // ' , ' splits into two blanks, both filtered out, which leaves no welfare condition.
    expect(readListQuery({ area: '-1', cid: '', welfare: ' , ' })).toMatchObject({ area: '', cid: 0, welfare: [] });
    expect(readListQuery({})).toEqual({ keyword: '', cid: 0, salary: '', welfare: [], area: '' });
  });

  // The unit is chosen before rounding: 0.9996 is under 1, so it becomes 1000m and not 1.0km.
  it.each<[number, string]>([
    [0, '0m'],
    [0.4567, '457m'],
    [0.9996, '1000m'],
    [1, '1.0km'],
    [1.1119, '1.1km'],
    [12.34, '12.3km'],
    [NaN, ''],
    [-1, ''],
  ])('a distance of %s km reads %s', (km, label) => {
    expect(distanceLabel(km)).toBe(label);
  });
});
