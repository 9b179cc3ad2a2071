// Rules of the resume editor's expected-area panel: the padded lists of the
// two columns, the taps and the expected-area text built from the marks.
import type { AreaNode } from '@/components/area-tree';

/** blank entries before the first and after the last entry, so every real one can reach the middle row */
export const PAD = 3;
export const WHOLE_COUNTRY = '全国';
export const WHOLE_CHOSEN = '您已经选择了全国';
export const NO_AREA = '请选择地区';
const MUNICIPALITIES = new Set(['北京市', '上海市', '天津市', '重庆市']);

export interface AreaEntry {
  text: string;
  value: string;
  active: boolean;
  blank: boolean;
  /** the source entries of a province's cities */
  children: AreaNode[];
  /** the padded city entries, made the first time the province becomes current */
  cities: AreaEntry[] | null;
}

const entry = (n: AreaNode): AreaEntry => ({
  text: n.text,
  value: n.value,
  active: false,
  blank: false,
  children: n.children ?? [],
  cities: null,
});
const blank = (): AreaEntry => ({ text: '', value: '', active: false, blank: true, children: [], cities: null });
const pad = (list: AreaEntry[]) => [
  ...Array.from({ length: PAD }, blank),
  ...list,
  ...Array.from({ length: PAD }, blank),
];

/** The provinces' column: blanks, "全国", the provinces of the tree, blanks; "全国" is at index PAD. */
export function areaList(tree: AreaNode[]): AreaEntry[] {
  return pad([entry({ text: WHOLE_COUNTRY, value: '0' }), ...tree.map(entry)]);
}

const isWhole = (e: AreaEntry | undefined) => !!e && !e.blank && e.value === '0';

/** The cities' column of a province, padded on first use; none for "全国" or a blank. */
export function citiesOf(p: AreaEntry | undefined): AreaEntry[] {
  if (!p || p.blank || isWhole(p)) return [];
  if (!p.cities) p.cities = pad(p.children.map(entry));
  return p.cities;
}

/** A tap on a province entry; the notice to show, or ''. */
export function tapProvince(list: AreaEntry[], i: number): string {
  const p = list[i];
  if (!p || p.blank) return '';
  if (isWhole(p)) {
    if (p.active) {
      p.active = false;
      return '';
    }
    p.active = true;
    for (const o of list)
      if (o !== p && o.active) {
        o.active = false;
        for (const c of o.cities ?? []) c.active = false;
      }
    return '';
  }
  if (p.active) {
    p.active = false;
    return '';
  }
  if (list.some((o) => isWhole(o) && o.active)) return WHOLE_CHOSEN;
  p.active = true;
  return '';
}

/** A tap on a city of province `pi`; the notice to show, or ''. */
export function tapCity(list: AreaEntry[], pi: number, j: number): string {
  const p = list[pi];
  const c = citiesOf(p)[j];
  if (!p || !c || c.blank) return '';
  if (c.active) {
    c.active = false;
    return '';
  }
  if (list.some((o) => isWhole(o) && o.active)) return WHOLE_CHOSEN;
  c.active = true;
  p.active = true;
  return '';
}

/** The expected-area text of the marked provinces in list order ('' for none). */
export function expectedArea(list: AreaEntry[]): string {
  const out: string[] = [];
  for (const p of list) {
    if (p.blank || !p.active) continue;
    if (isWhole(p)) out.push(WHOLE_COUNTRY);
    else if (MUNICIPALITIES.has(p.text)) out.push(p.text);
    else {
      const cities = (p.cities ?? []).filter((c) => c.active && !c.blank).map((c) => c.text);
      out.push(cities.length ? p.text + '-' + cities.join(',') : p.text);
    }
  }
  return out.join('/');
}
