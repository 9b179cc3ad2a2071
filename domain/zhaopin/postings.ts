// An employer's postings and a member's resumes as their owner manages them:
// the posting as written and its checks, the stored posting the editor
// restores, the publishing step, the owner's list rows with the actions each
// card offers, and top placement with its total in cents (the screen shows
// the same total the server charges).
import type { Loose, Num } from '../envelope';
import { codeIs, int, list, num, rec, text, texts, truthy } from '../loose';
import { yuan } from '../money';
import { picture, readFields, splitStored, type FormField, type FormFieldWire } from './formfields';
import type { TopCategory } from './jobs';
import type { PostingWire, ResumeWire } from './rows';

// ---- review states ----

/** Review state of postings and resumes. */
export const REVIEW = { pending: 0, approved: 1, refused: 2, offline: 3 } as const;
export const REVIEW_TABS: Array<{ label: string; st: number }> = [
  { label: '审核中', st: REVIEW.pending },
  { label: '已通过', st: REVIEW.approved },
  { label: '未通过', st: REVIEW.refused },
  { label: '已下架', st: REVIEW.offline },
];
/** The seeker's own resume tabs: a filter of their own, 0 meaning every resume. */
export const RESUME_TABS: Array<{ label: string; st: number }> = [
  { label: '全部', st: 0 },
  { label: '在线', st: 1 },
  { label: '已下架', st: 3 },
];

// ---- the posting as written ----

export interface PostingInfo {
  id: number;
  thumb: string;
  title: string;
  cid: number;
  cname: string;
  num: string;
  sex: string;
  welfare: string;
  desc: string;
  area: string;
  address: string;
  latitude: Num;
  longitude: Num;
  salary?: string;
  age?: string;
  experience?: string;
}

export interface SaveParams {
  info: PostingInfo;
  customformdata?: Record<string, unknown>;
  customformid?: number;
}

/** What the editor holds; band positions are -1 when none is chosen. */
export interface PostingForm {
  id: number;
  thumb: string;
  title: string;
  cid: number;
  cname: string;
  num: string;
  sex: string;
  welfarenames: string;
  job_desc: string;
  area: string;
  address: string;
  latitude: Num;
  longitude: Num;
  salaryindex: number;
  ageindex: number;
  expindex: number;
}

/** A number of people: a whole number of at least 1, typed as digits only. */
export function wholeCount(v: unknown, min = 1): number | null {
  const s = text(v).trim();
  if (!/^\d+$/.test(s)) return null;
  const n = Number(s);
  return Number.isSafeInteger(n) && n >= min ? n : null;
}

/** The checks before saving, in their order; '' when the posting may be saved. */
export function checkPosting(f: Pick<PostingForm, 'thumb' | 'title' | 'cid' | 'num' | 'job_desc'>): string {
  if (!text(f.thumb).trim()) return '请上传封面图片';
  if (!text(f.title).trim()) return '请输入标题';
  if (!(int(f.cid) > 0)) return '请选择招聘岗位';
  if (wholeCount(f.num) === null) return '请输入招聘人数';
  if (!text(f.job_desc).trim()) return '请输入职位描述';
  return '';
}

/** The posting as sent; a band left unchosen is left out, not sent empty. */
export function postingInfo(
  f: PostingForm,
  lists: { salary: string[]; age: string[]; experience: string[] },
): PostingInfo {
  const info: PostingInfo = {
    id: f.id,
    thumb: f.thumb,
    title: f.title,
    cid: f.cid,
    cname: f.cname,
    num: f.num,
    sex: f.sex,
    welfare: f.welfarenames,
    desc: f.job_desc,
    area: f.area,
    address: f.address,
    latitude: f.latitude,
    longitude: f.longitude,
  };
  const band = (l: string[], i: number) => (i >= 0 && i < l.length ? l[i] : undefined);
  const salary = band(lists.salary, f.salaryindex);
  const age = band(lists.age, f.ageindex);
  const experience = band(lists.experience, f.expindex);
  if (salary !== undefined) info.salary = salary;
  if (age !== undefined) info.age = age;
  if (experience !== undefined) info.experience = experience;
  return info;
}

/** The top category listing job category `cid`; -1 when none does (the picker then shows no job categories). */
export function categoryOf(categories: TopCategory[], cid: unknown): number {
  const want = int(cid);
  if (want <= 0) return -1;
  return categories.findIndex((c) => c.child.some((j) => j.id === want));
}

// ---- the stored posting the editor restores ----

export interface StoredPostingWire extends PostingWire {
  formdetail: Record<string, unknown>;
}
export interface ZhaopinAddWire {
  formfields: FormFieldWire[];
  formid: Num;
  tmplids: string[];
  detail?: StoredPostingWire | null;
}

export interface StoredPosting {
  id: number;
  thumb: string;
  title: string;
  cid: number;
  cname: string;
  num: string;
  sex: string;
  welfare: string[];
  desc: string;
  salary: string;
  age: string;
  experience: string;
  area: string;
  address: string;
  latitude: number;
  longitude: number;
  formdetail: Record<string, unknown>;
}

export interface ZhaopinAddView {
  formfields: FormField[];
  formid: number;
  tmplids: string[];
  /** null for a new posting */
  detail: StoredPosting | null;
}

export function readZhaopinAdd(a: Loose<ZhaopinAddWire>): ZhaopinAddView {
  const d = a.detail && typeof a.detail === 'object' ? rec<Loose<StoredPostingWire>>(a.detail) : null;
  return {
    formfields: readFields(a.formfields),
    formid: int(a.formid),
    tmplids: texts(a.tmplids),
    detail: d
      ? {
          id: int(d.id),
          thumb: picture(d.thumb),
          title: text(d.title),
          cid: int(d.cid),
          cname: text(d.cname),
          num: text(d.num),
          sex: text(d.sex),
          welfare: splitStored(d.welfare)
            .map((s) => s.trim())
            .filter(Boolean),
          desc: text(d.desc),
          salary: text(d.salary),
          age: text(d.age),
          experience: text(d.experience),
          area: text(d.area),
          address: text(d.address),
          latitude: num(d.latitude),
          longitude: num(d.longitude),
          formdetail: rec(d.formdetail),
        }
      : null,
  };
}

// ---- the publishing step ----

export interface Step2Wire {
  zhaopinset: { top_per_fee: string };
  needApprove: boolean;
  showvip: Num;
}
export interface Step2View {
  top_per_fee: string;
  needApprove: boolean;
  showvip: boolean;
}
export function readStep2(a: Loose<Step2Wire>): Step2View {
  return {
    top_per_fee: text(rec(a.zhaopinset).top_per_fee),
    needApprove: truthy(a.needApprove),
    showvip: truthy(a.showvip),
  };
}

// ---- the owner's lists ----

export interface MyPostingWire extends PostingWire {
  assurance_id: Num;
}
export interface MyPosting {
  id: number;
  thumb: string;
  title: string;
  salary: string;
  cname: string;
  num: number;
  experience: string;
  education: string;
  area: string;
  status: number;
  top: boolean;
  top_endtime: string;
  guaranteed: boolean;
}
export function readMyPosting(r: Loose<MyPostingWire>): MyPosting {
  return {
    id: int(r.id),
    thumb: picture(r.thumb),
    title: text(r.title),
    salary: text(r.salary),
    cname: text(r.cname),
    num: int(r.num),
    experience: text(r.experience),
    education: text(r.education),
    area: text(r.area),
    status: int(r.status, -1),
    top: num(r.top_feetype) > 0,
    top_endtime: text(r.top_endtime),
    guaranteed: num(r.assurance_id) > 0,
  };
}

export interface MyResumeWire extends ResumeWire {
  status: Num;
  top_endtime: string;
  /** -1 when the seeker is not certified */
  apply_status?: Num;
}
export interface MyResume {
  id: number;
  thumb: string;
  /** blur radius of the picture (px) */
  mohu: number;
  name: string;
  /** 1 male, 2 female, 0 not given */
  sex: number;
  salary: string;
  cnames: string;
  area: string;
  status: number;
  top: boolean;
  top_endtime: string;
  uncertified: boolean;
}
export function readMyResume(r: Loose<MyResumeWire>): MyResume {
  const sex = int(r.sex);
  return {
    id: int(r.id),
    thumb: picture(text(r.thumb) || text(r.headimg)),
    mohu: Math.max(0, num(r.mohu)),
    name: text(r.name),
    sex: sex === 1 || sex === 2 ? sex : 0,
    salary: text(r.salary),
    cnames: text(r.cnames),
    area: text(r.area),
    status: int(r.status, -1),
    top: num(r.top_feetype) > 0,
    top_endtime: text(r.top_endtime),
    uncertified: codeIs(r.apply_status, -1),
  };
}

export type CardAction = 'offline' | 'top' | 'guarantee' | 'guaranteed' | 'delete' | 'edit' | 'certify';

/** What a posting card offers, in the order drawn. */
export function postingActions(p: Pick<MyPosting, 'status' | 'top' | 'guaranteed'>): CardAction[] {
  if (p.status === REVIEW.approved) {
    const out: CardAction[] = [];
    if (!p.guaranteed) out.push('offline');
    if (!p.top && !p.guaranteed) out.push('top');
    out.push(p.guaranteed ? 'guaranteed' : 'guarantee');
    return out;
  }
  if (p.status === REVIEW.refused) return ['delete', 'edit'];
  if (p.status === REVIEW.pending || p.status === REVIEW.offline) return ['delete'];
  return [];
}

/**
 * What a resume card offers. On my postings ("all") a refused resume can be
 * changed and an uncertified seeker is asked to certify; the seeker's own
 * resume screen offers taking offline, placing and deleting only.
 */
export function resumeActions(r: Pick<MyResume, 'status' | 'uncertified'>, screen: 'all' | 'own'): CardAction[] {
  const out: CardAction[] = [];
  if (r.status === REVIEW.approved) out.push('offline', 'top');
  else if (r.status === REVIEW.pending || r.status === REVIEW.refused || r.status === REVIEW.offline) {
    out.push('delete');
    if (screen === 'all' && r.status === REVIEW.refused) out.push('edit');
  }
  if (screen === 'all' && r.uncertified) out.push('certify');
  return out;
}

export interface MyListParams {
  pagenum: number;
  keyword: string;
  st: number;
}

// ---- top placement ----

export interface TopSetWire {
  show_top: Num;
  top_fee: string;
  top_per_fee: string;
  assurance_fee: string;
  assurance_per_fee: string;
}
export interface TopSet {
  show_top: boolean;
  top_fee: string;
  top_per_fee: string;
  assurance_fee: string;
  assurance_per_fee: string;
}
export interface TopPostingWire {
  id: Num;
  thumb: string;
  title: string;
  salary: string;
  area: string;
  createtime: string;
  readnum: Num;
  num: Num;
}
export interface TopPosting {
  id: number;
  thumb: string;
  title: string;
  salary: string;
  area: string;
  createtime: string;
  readnum: number;
  num: number;
}
export interface TopLoadWire {
  detail: TopPostingWire;
  set: TopSetWire;
}
export interface TopLoadView {
  detail: TopPosting;
  set: TopSet;
}
export function readTopLoad(a: Loose<TopLoadWire>): TopLoadView {
  const d = rec<Loose<TopPostingWire>>(a.detail);
  const s = rec<Loose<TopSetWire>>(a.set);
  return {
    detail: {
      id: int(d.id),
      thumb: picture(d.thumb),
      title: text(d.title),
      salary: text(d.salary),
      area: text(d.area),
      createtime: text(d.createtime),
      readnum: int(d.readnum),
      num: Math.max(0, int(d.num)),
    },
    set: {
      show_top: truthy(s.show_top),
      top_fee: text(s.top_fee),
      top_per_fee: text(s.top_per_fee),
      assurance_fee: text(s.assurance_fee),
      assurance_per_fee: text(s.assurance_per_fee),
    },
  };
}

export interface TopSubmitParams {
  id: number;
  feetype: number;
  duration: number;
  area: string[];
  is_assurance: number;
  assurance_num: number;
}
export interface TopSubmitWire {
  payorderid: Num;
  needApprove: boolean;
}
export function readTopSubmit(a: Loose<TopSubmitWire>) {
  return { payorderid: int(a.payorderid), needApprove: truthy(a.needApprove) };
}

/** Money text in ten-thousandths of a yuan, exactly as written (prices may carry more than two places). */
function tenThousandths(v: unknown): number {
  const s = text(v).trim();
  const m = /^(\d*)(?:\.(\d*))?$/.exec(s);
  if (!m || (m[1] === '' && !m[2])) return 0;
  const frac = (m[2] ?? '') + '00000';
  let n = Number(m[1] || '0') * 10000 + Number(frac.slice(0, 4));
  if (Number(frac[4]) >= 5) n += 1;
  return n;
}

export interface TopChoice {
  show_top: boolean;
  /** the price per day (and city) of the chosen fee type */
  unit_price: string;
  city_num: number;
  duration: number;
  is_assurance: boolean;
  assurance_num: number;
  assurance_per_fee: string;
  /** the employer's available deposit */
  assurance_fee: string;
}

/** The total in cents: placement, plus the part of the deposit needed beyond what is available; half-up to the cent. */
export function topTotalCents(c: TopChoice): number {
  let t = 0;
  if (c.show_top) t += tenThousandths(c.unit_price) * Math.max(0, c.city_num) * Math.max(0, c.duration);
  if (c.is_assurance) {
    const needed = tenThousandths(c.assurance_per_fee) * Math.max(0, Math.trunc(c.assurance_num));
    const have = tenThousandths(c.assurance_fee);
    if (needed > have) t += needed - have;
  }
  return Math.floor((t + 50) / 100);
}
export const topTotal = (c: TopChoice) => yuan(topTotalCents(c));

export interface AreaNodeLike {
  text: string;
  value?: string;
  children?: AreaNodeLike[];
}
export interface CityChoice {
  text: string;
  checked: boolean;
}
export interface ProvinceChoice {
  text: string;
  cities: CityChoice[];
}

/** The city chooser: a copy of the tree's provinces and cities, the given names ticked (the tree itself stays as it is). */
export function cityChoices(tree: AreaNodeLike[], chosen: string[] = []): ProvinceChoice[] {
  const picked = new Set(chosen);
  return list<AreaNodeLike>(tree).map((p) => ({
    text: text(p.text),
    cities: list<AreaNodeLike>(p.children).map((c) => ({ text: text(c.text), checked: picked.has(text(c.text)) })),
  }));
}

/** The ticked city names, province by province in tree order. */
export const chosenCities = (provinces: ProvinceChoice[]): string[] =>
  provinces.flatMap((p) => p.cities.filter((c) => c.checked).map((c) => c.text));
