/*
 * Pins the pure rules of the resume module with plain values and no server: masking, the tolerant
 * wire readers and the editor's form check. Raw answers go through the readers first, and
 * `sharePicture` is then checked on the records they return.
 */
import { describe, expect, it } from 'vitest';
import { hides, maskName, maskTel, readQiuzhiAdd, readQiuzhiDetail, resumeProblem, sharePicture } from './resumes';
import { qiuzhiList } from './resumes.endpoints';

describe('resume privacy', () => {
  it.each([
    [0, false, false],
    [1, true, false],
    [2, false, true],
    [3, true, true],
    ['3', true, true],
    [null, false, false],
  ])('option %s hides the number: %s, the person: %s', (s, tel, person) => {
    expect(hides(s)).toEqual({ tel, person });
  });

  // Eleven characters keep the first three and last four; a shorter number shows no tail, and an
  // empty one gets no mask.
  it.each([
    ['13912345678', '139****5678'],
    ['139', '139****'],
    ['', ''],
  ])('masks the number %s as %s', (tel, want) => expect(maskTel(tel)).toBe(want));

  // One mark per character after the first, but at least one, so '王' still reads as masked.
  it.each([
    ['李明', '李*'],
    ['欧阳娜娜', '欧***'],
    ['王', '王*'],
    ['', ''],
  ])('masks the name %s as %s', (name, want) => expect(maskName(name)).toBe(want));

  it('shares no picture of a protected resume', () => {
    const open = readQiuzhiDetail({ detail: { thumb: '/a.svg', mohu: 0 } }).detail;
    // The radius arrives as text here; `sharePicture` decides on `mohu`, not on `secret_type`.
    const shut = readQiuzhiDetail({ detail: { thumb: '/a.svg', mohu: '8' } }).detail;
    expect([sharePicture(open), sharePicture(shut)]).toEqual(['/a.svg', '']);
  });
});

describe('resume readers', () => {
  it('read anything without failing into an empty view', () => {
    for (const a of [{}, { detail: 'x', formfields: 3, formorder: [] }, { detail: null }]) {
      const v = readQiuzhiDetail(a as never);
      expect(v.detail).toMatchObject({ id: 0, jobStatus: '离职', tags: [], mohu: 0, age: '' });
      expect(v.custom).toEqual([]);
    }
    expect(readQiuzhiAdd({}).detail).toBeNull();
    // An array is truthy and an object too, so without its own check a new resume would open as a
    // blank stored one.
    expect(readQiuzhiAdd({ detail: [] as never }).detail).toBeNull();
    expect(qiuzhiList.read({ data: { a: 1 } as never }).datalist).toEqual([]);
  });

  it('reads stored strengths as a list, an empty text as none, and drops a picture address that may not load', () => {
    const d = readQiuzhiAdd({ detail: { tags: '吃苦耐劳,,有驾照', thumb: 'javascript:alert(1)' } as never }).detail!;
    expect(d.tags).toEqual(['吃苦耐劳', '有驾照']);
    expect(d.thumb).toBe('');
    expect(readQiuzhiAdd({ detail: { tags: '' } as never }).detail!.tags).toEqual([]);
  });
});

describe('resume form check', () => {
  // Checks run in order and the first failure wins. '12912345678' fails on its second digit,
  // '1391234567' on its length; a numeric 2 passes because the value is compared as text.
  it.each([
    [{ thumb: '', tel: '13912345678', has_job: '1' }, '请上传头像'],
    [{ thumb: '/a', tel: ' ', has_job: '1' }, '请输入手机号'],
    [{ thumb: '/a', tel: '12912345678', has_job: '1' }, '手机号格式错误'],
    [{ thumb: '/a', tel: '1391234567', has_job: '1' }, '手机号格式错误'],
    [{ thumb: '/a', tel: '13912345678', has_job: '' }, '请选择是否在职'],
    [{ thumb: '/a', tel: '13912345678', has_job: 2 }, ''],
  ])('%o gives "%s"', (info, want) => expect(resumeProblem(info)).toBe(want));
});
