// The resume list's filter state and the panel's taps: work status, job
// categories (several, in tree order), salary band and sex. The screen owns
// one of these; the panel only calls its handlers.
import { reactive } from 'vue';
import { text } from '@domain/loose';
import type { TopCategory } from '@domain/zhaopin/jobs';
import { checkedTree, pickedCategories, type CheckedCategory, type CheckedTop } from '@domain/zhaopin/resumes';
import type { ResumeListParams } from '@domain/zhaopin/resumes.endpoints';

export type ResumeFilterType = 'has_job' | 'job' | 'salary' | 'sex';
export const RESUME_FILTER_NAMES: Record<ResumeFilterType, string> = {
  has_job: '状态',
  job: '岗位',
  salary: '薪资',
  sex: '性别',
};
export const HAS_JOB_CHOICES = [
  { value: '1', text: '在职' },
  { value: '2', text: '离职' },
] as const;
export const SEX_CHOICES = [
  { value: '1', text: '男' },
  { value: '2', text: '女' },
] as const;

export function useResumeFilter() {
  const f = reactive({
    keyword: '',
    has_job: '',
    has_job_text: '',
    categorylist: [] as CheckedTop[],
    cindex: -1,
    curcategory: [] as CheckedCategory[],
    cids: [] as number[],
    cnames: '',
    salarylist: [] as string[],
    salaryindex: -1,
    sex: '',
    sex_text: '',
    area_name: '',
    showarea: '',
    isshowfilter: false,
    filterType: '' as ResumeFilterType | '',
    filterName: '',
  });

  const salaryText = (): string => (f.salaryindex >= 0 ? text(f.salarylist[f.salaryindex]) : '');

  return {
    f,
    /**
     * The settings arrived (the first load or a pull-down): the tree comes
     * back with the children already chosen ticked, so a later tap adds to
     * the choice instead of silently dropping it.
     */
    setSettings(category: TopCategory[], salary: string[]) {
      f.categorylist = checkedTree(category, f.cids);
      f.salarylist = salary;
      if (f.salaryindex >= salary.length) f.salaryindex = -1;
      if (f.categorylist.length) {
        f.cindex = 0;
        f.curcategory = f.categorylist[0].child;
      } else {
        f.cindex = -1;
        f.curcategory = [];
      }
      // ids no longer in the tree drop out of the choice
      Object.assign(f, pickedCategories(f.categorylist));
    },
    open(type: ResumeFilterType) {
      f.filterType = type;
      f.filterName = RESUME_FILTER_NAMES[type];
      f.isshowfilter = true;
    },
    close() {
      f.isshowfilter = false;
    },
    tapTopCategory(i: number) {
      if (!f.categorylist[i]) return;
      f.cindex = i;
      f.curcategory = f.categorylist[i].child;
    },
    tapCategory(c: CheckedCategory) {
      c.checked = c.checked ? 0 : 1;
      Object.assign(f, pickedCategories(f.categorylist));
    },
    tapSalary(i: number) {
      f.salaryindex = i;
    },
    tapHasJob(value: string, label: string) {
      f.has_job = value;
      f.has_job_text = label;
    },
    tapSex(value: string, label: string) {
      f.sex = value;
      f.sex_text = label;
    },
    /** clears the open panel's own choice only, without reloading */
    reset() {
      switch (f.filterType) {
        case 'job':
          for (const t of f.categorylist) for (const c of t.child) c.checked = 0;
          f.cids = [];
          f.cnames = '';
          break;
        case 'sex':
          f.sex = '';
          f.sex_text = '';
          break;
        case 'salary':
          f.salaryindex = -1;
          break;
        case 'has_job':
          f.has_job = '';
          f.has_job_text = '';
          break;
      }
    },
    salaryText,
    /** the list request for page `pagenum` with the choices in force and the area as it stands now */
    query(pagenum: number): ResumeListParams {
      const q: ResumeListParams = {
        pagenum,
        keyword: f.keyword,
        cids: [...f.cids],
        sex: f.sex,
        has_job: f.has_job,
        area: f.area_name,
      };
      if (f.salaryindex >= 0) q.salary = salaryText();
      return q;
    },
  };
}

export type ResumeFilter = ReturnType<typeof useResumeFilter>;
