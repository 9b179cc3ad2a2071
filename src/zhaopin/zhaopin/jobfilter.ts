// The job list's filter state and the panel's taps. The screen owns one of
// these; the panel only calls its handlers.
import { reactive } from 'vue';
import { text } from '@domain/loose';
import { listParams, type ListParams } from '@domain/zhaopin/joblist';
import type { JobCategory, TopCategory } from '@domain/zhaopin/jobs';
import type { AreaNode } from '@/components/area-tree';
import {
  FILTER_NAMES,
  areaText,
  categoryIndexOf,
  welfareEntries,
  welfarePicked,
  type FilterType,
  type WelfareEntry,
} from './index.rules';

/**
 * One reactive object holds the choices and the panel's display state; the handlers change it in
 * place, and query() reads it afresh for each request, so no copy has to be kept in step.
 */
export function useJobFilter() {
  const f = reactive({
    keyword: '',
    categorylist: [] as TopCategory[],
    cindex: -1,
    curcategory: [] as JobCategory[],
    cid: 0 as number | '',
    cname: '',
    salarylist: [] as string[],
    salaryindex: -1,
    welfarelist: [] as WelfareEntry[],
    welfareindex: [] as number[],
    welfarenames: '',
    items: [] as AreaNode[],
    citylist: [] as AreaNode[],
    provinceindex: -1,
    cityindex: -1,
    areaname: '',
    latitude: '',
    longitude: '',
    isshowfilter: false,
    filterType: '' as FilterType | '',
    filterName: '',
  });

  // Gives an empty string while salaryindex is -1.
  const salaryText = (): string => (f.salaryindex >= 0 ? text(f.salarylist[f.salaryindex]) : '');

  return {
    f,
    /** the settings arrived: category, salary and welfare choices, keeping what is chosen */
    setSettings(category: TopCategory[], salary: string[], welfare: string[]) {
      f.categorylist = category;
      f.salarylist = salary;
      // The band is remembered by place, not by text: with three bands, index 3 is dropped to -1
      // and index 2 stays.
      if (f.salaryindex >= salary.length) f.salaryindex = -1;
      if (category.length) {
        // The result is used as an index straight away, so categoryIndexOf has to give a valid
        // place for a list that is not empty.
        f.cindex = categoryIndexOf(category, f.cid);
        f.curcategory = category[f.cindex].child;
      } else {
        f.cindex = -1;
        f.curcategory = [];
      }
      // The ticks are rebuilt from the chosen names, and the indexes are then derived from the new
      // list, since a welfare may have moved.
      f.welfarelist = welfareEntries(welfare, f.welfarenames);
      f.welfareindex = welfarePicked(f.welfarelist).welfareindex;
    },
    setTree(tree: AreaNode[]) {
      f.items = tree;
      // The first province is opened for display only; areaname is left alone until a city is
      // tapped.
      f.provinceindex = tree.length ? 0 : -1;
      f.citylist = tree.length ? (tree[0].children ?? []) : [];
      f.cityindex = -1;
    },
    open(type: FilterType) {
      f.filterType = type;
      f.filterName = FILTER_NAMES[type];
      f.isshowfilter = true;
    },
    close() {
      f.isshowfilter = false;
    },
    tapProvince(i: number) {
      f.provinceindex = i;
      f.citylist = f.items[i]?.children ?? [];
      f.cityindex = 0;
    },
    tapCity(i: number) {
      // The text is worked out before anything is written, so an empty result leaves the earlier
      // city and area in force.
      const a = areaText(f.items, f.provinceindex, f.citylist[i]);
      if (!a) return;
      f.cityindex = i;
      f.areaname = a;
    },
    tapTopCategory(i: number) {
      // Only the column on show changes; cid stays until tapCategory.
      f.cindex = i;
      f.curcategory = f.categorylist[i]?.child ?? [];
    },
    tapCategory(c: JobCategory) {
      f.cid = c.id;
      f.cname = c.name;
    },
    tapSalary(i: number) {
      f.salaryindex = i;
    },
    tapWelfare(i: number) {
      const w = f.welfarelist[i];
      if (!w) return;
      w.checked = w.checked ? 0 : 1;
      const p = welfarePicked(f.welfarelist);
      f.welfareindex = p.welfareindex;
      f.welfarenames = p.welfarenames;
    },
    /** clears the open panel's own filter only */
    reset() {
      // close() leaves filterType set, so this acts on the panel opened last; before the first
      // open() no case matches.
      switch (f.filterType) {
        case 'job':
          f.cid = '';
          f.cname = '';
          break;
        case 'area':
          f.provinceindex = -1;
          f.cityindex = -1;
          f.areaname = '';
          // the cities shown belonged to the province just cleared
          f.citylist = [];
          break;
        case 'salary':
          f.salaryindex = -1;
          break;
        case 'welfare':
          // The entries themselves are unticked, because the next tapWelfare derives names and
          // indexes from them and would bring old ticks back.
          for (const w of f.welfarelist) w.checked = 0;
          f.welfareindex = [];
          f.welfarenames = '';
          break;
      }
    },
    salaryText,
    /** the list request for page `pagenum` with the filters in force */
    query(pagenum: number): ListParams {
      // An unchosen salary goes as null, whereas an unset area or welfare goes as an empty string.
      return listParams({
        pagenum,
        keyword: f.keyword,
        cid: f.cid,
        salary: f.salaryindex >= 0 ? salaryText() : null,
        welfarenames: f.welfarenames,
        areaname: f.areaname,
        latitude: f.latitude,
        longitude: f.longitude,
      });
    },
  };
}

export type JobFilter = ReturnType<typeof useJobFilter>;
