// Rules of the job list's filters: welfare ticks, the persisted area and the
// header labels (the list request itself is domain/zhaopin/joblist.ts).
import { text } from '@domain/loose';
import type { TopCategory } from '@domain/zhaopin/jobs';
import type { AreaNode } from '@/components/area-tree';

export type FilterType = 'area' | 'job' | 'salary' | 'welfare';
export const FILTER_NAMES: Record<FilterType, string> = { area: '地区', job: '岗位', salary: '薪资', welfare: '福利' };

export interface WelfareEntry {
  name: string;
  checked: 0 | 1;
}

/**
 * One entry per welfare name; names already chosen (a pull-down keeps the
 * filters) come back ticked, so the panel shows what the list is filtered by.
 */
export function welfareEntries(names: string[], chosen = ''): WelfareEntry[] {
  const picked = new Set(chosen ? chosen.split(',') : []);
  return names.map((name) => ({ name, checked: picked.has(name) ? 1 : 0 }));
}

/** The ticked positions and names in list order, whatever order they were tapped in. */
export function welfarePicked(list: WelfareEntry[]): { welfareindex: number[]; welfarenames: string } {
  const welfareindex: number[] = [];
  const names: string[] = [];
  list.forEach((w, i) => {
    if (w.checked) {
      welfareindex.push(i);
      names.push(w.name);
    }
  });
  return { welfareindex, welfarenames: names.join(',') };
}

/** The persisted area and position the list filters by: none when the area is empty or -1. */
export function persistedArea(area: unknown, latitude: unknown, longitude: unknown) {
  const a = text(area).trim();
  if (!a || a === '-1') return { areaname: '', latitude: '', longitude: '' };
  return { areaname: a, latitude: text(latitude), longitude: text(longitude) };
}

/** The top category holding job category `cid`, or 0 (the first) when none does. */
export function categoryIndexOf(categories: TopCategory[], cid: unknown): number {
  const want = text(cid);
  if (want === '' || want === '0') return 0;
  const i = categories.findIndex((c) => c.child.some((j) => text(j.id) === want));
  return i < 0 ? 0 : i;
}

/** The area filter for a city tap: "province,city", or nothing when either is missing. */
export function areaText(items: AreaNode[], provinceindex: number, city: AreaNode | undefined): string {
  const p = items[provinceindex];
  if (!p || !city) return '';
  return p.text + ',' + city.text;
}
