/*
 * Checks the rules behind the owner's screens: what a posting needs before saving, what is sent,
 * which actions a card offers, what a placement costs and how cities are ticked. Most cases
 * override a few members of a valid form or a base choice, so the expected result hangs on those
 * members alone. The functions are called directly with plain values, and no case depends on one
 * that ran before it.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryOf,
  checkPosting,
  cityChoices,
  chosenCities,
  postingActions,
  postingInfo,
  resumeActions,
  topTotal,
  type PostingForm,
  type TopChoice,
} from './postings';

/**
 * A form that passes checkPosting as it stands, with no band chosen. `over` is spread last so that
 * it wins, and each call builds a new object.
 */
const form = (over: Partial<PostingForm> = {}): PostingForm => ({
  id: 0,
  thumb: '/static/a.png',
  title: '服务员',
  cid: 101,
  cname: '服务员',
  num: '2',
  sex: '',
  welfarenames: '',
  job_desc: '点单上菜',
  area: '',
  address: '',
  latitude: '',
  longitude: '',
  salaryindex: -1,
  ageindex: -1,
  expindex: -1,
  ...over,
});

describe('posting checks', () => {
  // '0' and '00' are digits but fall below the minimum of 1, while '-3', '1.5' and '2e1' fail the
  // digits-only pattern although Number would accept them. ' 12 ' passes because the text is
  // trimmed first, and an empty address passes because it is not among the checks.
  it.each([
    // the first failing check wins, in the fixed order
    [{ thumb: '', title: '', cid: 0, num: '', job_desc: '' }, '请上传封面图片'],
    [{ title: ' ', cid: 0 }, '请输入标题'],
    [{ cid: 0, num: '' }, '请选择招聘岗位'],
    [{ num: '0' }, '请输入招聘人数'],
    [{ num: '00' }, '请输入招聘人数'],
    [{ num: '-3' }, '请输入招聘人数'],
    [{ num: '1.5' }, '请输入招聘人数'],
    [{ num: '2e1' }, '请输入招聘人数'],
    [{ job_desc: '' }, '请输入职位描述'],
    [{ address: '' }, ''],
    [{ num: ' 12 ' }, ''],
  ])('%j → %s', (over, want) => expect(checkPosting(form(over as Partial<PostingForm>))).toBe(want));

  it('sends a band only when one is chosen, never empty', () => {
    const lists = { salary: ['面议'], age: ['不限'], experience: ['1-3年'] };
    const none = postingInfo(form(), lists);
    // Tests for the keys, since a band present as undefined would still count as sent here.
    expect('salary' in none || 'age' in none || 'experience' in none).toBe(false);
    expect(postingInfo(form({ salaryindex: 0, expindex: 0 }), lists)).toMatchObject({
      salary: '面议',
      experience: '1-3年',
    });
    // The form's job_desc travels under the name desc.
    expect(postingInfo(form({ job_desc: '描述' }), lists).desc).toBe('描述');
  });

  it('finds the top category of a job category, -1 when none lists it', () => {
    const cats = [
      { name: 'A', child: [{ id: 1, name: 'a' }] },
      { name: 'B', child: [{ id: 7, name: 'b' }] },
    ];
    // The result is a position in the list, not an id: job category 7 sits under B, at index 1.
    expect(categoryOf(cats, 7)).toBe(1);
    expect(categoryOf(cats, '7')).toBe(1);
    expect(categoryOf(cats, 99)).toBe(-1);
    expect(categoryOf([], 7)).toBe(-1);
  });
});

describe('card actions', () => {
  // Status is decided before the flags, so at status 3 top and guaranteed change nothing. For an
  // approved posting a deposit removes both offline and top, while placement alone removes only
  // top.
  it.each([
    [{ status: 1, top: false, guaranteed: false }, ['offline', 'top', 'guarantee']],
    [{ status: 1, top: true, guaranteed: false }, ['offline', 'guarantee']],
    [{ status: 1, top: true, guaranteed: true }, ['guaranteed']],
    [{ status: 0, top: false, guaranteed: false }, ['delete']],
    [{ status: 2, top: false, guaranteed: false }, ['delete', 'edit']],
    [{ status: 3, top: true, guaranteed: true }, ['delete']],
  ])('posting %j', (p, want) => expect(postingActions(p)).toEqual(want));

  // The certify action comes after those of the status and only on 'all', so an uncertified seeker
  // with a refused resume gets just delete on 'own'.
  it.each([
    [1, false, 'all', ['offline', 'top']],
    [2, false, 'all', ['delete', 'edit']],
    [0, true, 'all', ['delete', 'certify']],
    [1, true, 'all', ['offline', 'top', 'certify']],
    [2, true, 'own', ['delete']],
    [1, false, 'own', ['offline', 'top']],
  ] as const)('resume status %s, uncertified %s on %s', (status, uncertified, screen, want) =>
    expect(resumeActions({ status, uncertified }, screen)).toEqual(want),
  );
});

describe('top placement total', () => {
  // Costs 10 × 1 city × 30 days = 300.00 with no deposit; the cases below change it through a
  // spread copy.
  const base: TopChoice = {
    show_top: true,
    unit_price: '10',
    city_num: 1,
    duration: 30,
    is_assurance: false,
    assurance_num: 0,
    assurance_per_fee: '0',
    assurance_fee: '0',
  };
  // Prices are summed in ten-thousandths of a yuan and rounded once at the end. '0.125' is 1250,
  // times 3 cities and 7 days is 26250, and (26250 + 50) / 100 rounded down is 263 cents. For the
  // deposit, 2 × '100.005' is 2000100 against 2000000 available, so 100 is added, which is one
  // cent.
  it.each([
    [{}, '300.00'],
    [{ unit_price: '2', city_num: 3, duration: 7 }, '42.00'],
    [{ unit_price: '2', city_num: 0, duration: 7 }, '0.00'],
    // floats would give 0.30000000000000004 or lose a cent
    [{ unit_price: '0.1', city_num: 3, duration: 1 }, '0.30'],
    [{ unit_price: '0.125', city_num: 3, duration: 7 }, '2.63'],
    [{ unit_price: '1.15', duration: 1 }, '1.15'],
    // the deposit: 5 × 100 with 200 there adds 300
    [{ is_assurance: true, assurance_num: 5, assurance_per_fee: '100', assurance_fee: '200' }, '600.00'],
    [{ is_assurance: true, assurance_num: 2, assurance_per_fee: '100', assurance_fee: '200.00' }, '300.00'],
    [{ is_assurance: true, assurance_num: 2, assurance_per_fee: '100.005', assurance_fee: '200.00' }, '300.01'],
    [{ is_assurance: true, assurance_num: 0, assurance_per_fee: '100', assurance_fee: '0' }, '300.00'],
    // compared as numbers: "1000.00" is more than "200" although it sorts first as text
    [{ is_assurance: true, assurance_num: 1, assurance_per_fee: '200', assurance_fee: '1000.00' }, '300.00'],
    [
      { show_top: false, is_assurance: true, assurance_num: 3, assurance_per_fee: '100', assurance_fee: '50' },
      '250.00',
    ],
    [{ show_top: false }, '0.00'],
  ])('%j → %s', (over, want) => expect(topTotal({ ...base, ...over })).toBe(want));
});

describe('city chooser', () => {
  it('ticks a copy: the shared tree keeps no marks, and the chosen names come in tree order', () => {
    const tree = [
      { text: '广东省', children: [{ text: '广州市' }, { text: '深圳市' }] },
      { text: '北京市', children: [{ text: '北京市' }] },
    ];
    // A text snapshot, because a second reference to the tree would change along with it and hide
    // a mark left on a node.
    const before = JSON.stringify(tree);
    const choices = cityChoices(tree, ['北京市', '深圳市']);
    choices[0].cities[0].checked = true;
    // The names were given with 北京市 first, but the result follows the tree, so the cities of 广东省
    // lead. 广州市 is there only because of the tick made after the copy.
    expect(chosenCities(choices)).toEqual(['广州市', '深圳市', '北京市']);
    expect(JSON.stringify(tree)).toBe(before);
    expect(cityChoices(null as never)).toEqual([]);
  });
});
