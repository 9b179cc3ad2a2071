/*
 * Checks the expected-area rules by building a padded list from a small tree, applying taps by
 * index and reading the text that results. A tap changes the entries in place and returns a notice
 * or an empty string, so the tests look at the return value as well as the marks left behind.
 * Every test case builds its own list, because the marks live in the entries and would otherwise
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import { PAD, WHOLE_CHOSEN, areaList, citiesOf, expectedArea, tapCity, tapProvince } from './add.rules';

const TREE = [
  { text: '北京市', value: '11', children: [{ text: '北京市', value: '1101', children: [] }] },
  {
    text: '广东省',
    value: '44',
    children: [
      { text: '广州市', value: '4401' },
      { text: '深圳市', value: '4403' },
      { text: '珠海市', value: '4404' },
    ],
  },
  { text: '浙江省', value: '33', children: [{ text: '杭州市', value: '3301' }] },
];
/**
 * Indexes into the padded list, not into the tree: three blanks fill 0 to 2, so 全国 is 3, 北京市 4,
 * 广东省 5 and 浙江省 6.
 */
const WHOLE = PAD;
const BJ = PAD + 1;
const GD = PAD + 2;
const ZJ = PAD + 3;
const city = (j: number) => PAD + j;

describe('expected-area panel', () => {
  it('pads both columns by three blanks, puts 全国 first and gives it no cities', () => {
    const list = areaList(TREE);
    expect(list.map((e) => e.text)).toEqual(['', '', '', '全国', '北京市', '广东省', '浙江省', '', '', '']);
    expect(citiesOf(list[WHOLE])).toEqual([]);
    expect(citiesOf(list[GD]).map((c) => c.text)).toEqual(['', '', '', '广州市', '深圳市', '珠海市', '', '', '']);
    // padded once: marks survive the province becoming current again
    citiesOf(list[GD])[city(0)].active = true;
    expect(citiesOf(list[GD])[city(0)].active).toBe(true);
  });

  it.each<[string, Array<['p', number] | ['c', number, number]>, string]>([
    ['a municipality with two districts marked is its name alone', [['c', BJ, 0]], '北京市'],
    [
      'a province with two cities',
      [
        ['c', GD, 1],
        ['c', GD, 0],
      ],
      '广东省-广州市,深圳市',
    ],
    [
      'a province without cities, in list order',
      [
        ['p', ZJ],
        ['p', GD],
      ],
      '广东省/浙江省',
    ],
    [
      'cities of an unmarked province count for nothing',
      [
        ['c', GD, 0],
        ['p', GD],
        ['p', ZJ],
      ],
      '浙江省',
    ],
    [
      '全国 after provinces clears them and their cities',
      [
        ['c', GD, 0],
        ['p', ZJ],
        ['p', WHOLE],
      ],
      '全国',
    ],
    [
      'a marked city tapped again is unmarked, its province stays',
      [
        ['c', GD, 0],
        ['c', GD, 0],
      ],
      '广东省',
    ],
    [
      'blank entries do nothing',
      [
        ['p', 0],
        ['c', GD, 0 - PAD],
      ],
      '',
    ],
  ])('%s', (_, taps, want) => {
    const list = areaList(TREE);
    // A 'c' tap counts its city from zero without the padding: 0 becomes index 3, the first real
    // city, and 0 - PAD becomes index 0, a blank.
    for (const t of taps) {
      if (t[0] === 'p') tapProvince(list, t[1]);
      else tapCity(list, t[1], city(t[2]));
    }
    expect(expectedArea(list)).toBe(want);
  });

  it('refuses any province or city once 全国 is chosen, and lets 全国 go again', () => {
    const list = areaList(TREE);
    tapProvince(list, WHOLE);
    expect(tapProvince(list, GD)).toBe(WHOLE_CHOSEN);
    // The refusal comes before anything is marked, so 广东省 stays clear and the text below is still
    // 全国 alone.
    expect(tapCity(list, GD, city(1))).toBe(WHOLE_CHOSEN);
    expect(expectedArea(list)).toBe('全国');
    tapProvince(list, WHOLE);
    expect(tapProvince(list, GD)).toBe('');
    expect(expectedArea(list)).toBe('广东省');
  });
});
