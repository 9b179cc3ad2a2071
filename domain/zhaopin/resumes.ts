// Resumes: the record as screens read it (detail and list rows), the record
// as the editor writes it, the privacy options and the rules both sides use:
// the form check, the strengths limit, multi-select job categories and what a
// protected resume may show.
import type { Loose, Num } from '../envelope';
import { int, num, rec, text, truthy } from '../loose';
import {
  displayRows,
  picture,
  readFields,
  splitStored,
  type DisplayRow,
  type FormField,
  type FormFieldWire,
} from './formfields';
import type { TopCategory } from './jobs';
import type { ResumeWire } from './rows';

// ---- privacy ----

/** The privacy options in the editor's order: value, title, hint. */
export const SECRET_TYPES = [
  { value: '1', title: '手机号隐私保护', hint: '加密手机号' },
  { value: '2', title: '其他隐私保护', hint: '头像，姓名，照片等' },
  { value: '3', title: '全部隐私保护', hint: '全部信息加密' },
  { value: '0', title: '取消选择', hint: '公开个人信息' },
] as const;

export const PRIVACY_WARNING = '该人员设置了隐私保护，详细信息，请联系招聘顾问！';

/** What a privacy option hides from other members: the number, and/or the picture, name and photos. */
export function hides(secretType: unknown): { tel: boolean; person: boolean } {
  const s = int(secretType);
  return { tel: s === 1 || s === 3, person: s === 2 || s === 3 };
}

/** The blur radius a server sets for a resume whose pictures are protected. */
export const PROTECTED_BLUR = 8;

/** A phone number with its middle four digits hidden ("138****0001"); anything shorter keeps its first three. */
export function maskTel(tel: string): string {
  const t = tel.trim();
  if (t.length >= 11) return t.slice(0, 3) + '****' + t.slice(-4);
  return t ? t.slice(0, 3) + '****' : '';
}

/** A name as a protected resume shows it: the family name and a mark per other character. */
export function maskName(name: string): string {
  const chars = [...name.trim()];
  return chars.length ? chars[0] + '*'.repeat(Math.max(1, chars.length - 1)) : '';
}

// ---- read form ----

export interface ResumeDetailWire extends ResumeWire {
  level_icon: string;
  has_job: string;
  pscore: Num;
  createtime: string;
  readnum: Num;
  experience: string;
  desc: string;
  tel: string;
  secret_type: Num;
  status: Num;
  top_endtime: string;
}

export interface QiuzhiDetailWire {
  detail: ResumeDetailWire;
  formfields: FormFieldWire[];
  formorder: Record<string, string | string[]>;
  isfavorite: boolean;
  share: { share_open: Num; share_rule: string };
}

export interface ResumeDetail {
  id: number;
  thumb: string;
  name: string;
  level_icon: string;
  /** '' when not given */
  age: string;
  /** '男', '女' or '' */
  sex: string;
  /** "在职" for "1", "离职" for anything else */
  jobStatus: string;
  /** '' when not given */
  pscore: string;
  title: string;
  salary: string;
  area: string;
  createtime: string;
  readnum: number;
  cnames: string;
  experience: string;
  tags: string[];
  desc: string;
  tel: string;
  secret_type: number;
  /** blur radius of the pictures (px); 0 for an open resume */
  mohu: number;
  status: number;
  top: boolean;
  top_endtime: string;
}

export interface QiuzhiDetailView {
  detail: ResumeDetail;
  custom: DisplayRow[];
  isfavorite: boolean;
  share: { share_open: boolean; share_rule: string };
}

const given = (v: unknown) => {
  const s = text(v).trim();
  return s === '0' ? '' : s;
};

export function readResumeDetail(v: unknown): ResumeDetail {
  const d = rec<Loose<ResumeDetailWire>>(v);
  const sex = text(d.sex);
  return {
    id: int(d.id),
    thumb: picture(text(d.thumb) || text(d.headimg)),
    name: text(d.name),
    level_icon: picture(d.level_icon),
    age: given(d.age),
    sex: sex === '1' ? '男' : sex === '2' ? '女' : '',
    jobStatus: text(d.has_job) === '1' ? '在职' : '离职',
    pscore: text(d.pscore).trim(),
    title: text(d.title),
    salary: text(d.salary),
    area: text(d.area),
    createtime: text(d.createtime),
    readnum: int(d.readnum),
    cnames: text(d.cnames),
    experience: text(d.experience),
    tags: splitStored(d.tags),
    desc: text(d.desc),
    tel: text(d.tel),
    secret_type: int(d.secret_type),
    mohu: Math.max(0, num(d.mohu)),
    status: int(d.status),
    top: num(d.top_feetype) > 0,
    top_endtime: text(d.top_endtime),
  };
}

export function readQiuzhiDetail(a: Loose<QiuzhiDetailWire>): QiuzhiDetailView {
  const fields = readFields(a.formfields);
  const share = rec<Loose<QiuzhiDetailWire['share']>>(a.share);
  const hasOrder = !!a.formorder && typeof a.formorder === 'object' && !Array.isArray(a.formorder);
  return {
    detail: readResumeDetail(a.detail),
    custom: hasOrder && fields.length ? displayRows(fields, a.formorder) : [],
    isfavorite: truthy(a.isfavorite),
    share: { share_open: truthy(share.share_open), share_rule: text(share.share_rule) },
  };
}

/** The age line: "{age}岁" and "/男" or "/女", each only when known. */
export function ageLine(d: ResumeDetail): string {
  return (d.age ? d.age + '岁' : '') + (d.sex ? '/' + d.sex : '');
}

/** The share card's picture: none for a protected resume, whose head picture must not travel. */
export const sharePicture = (d: ResumeDetail): string => (d.mohu > 0 ? '' : d.thumb);

// ---- the editor's form ----

/** The stored resume as the editor's load answer carries it. */
export interface StoredResumeWire {
  experience: string;
  salary: string;
  cnames: string;
  /** comma-joined */
  tags: string;
  area: string;
  thumb: string;
  secret_type: Num;
  name: string;
  tel: string;
  age: Num;
  sex: Num;
  has_job: Num;
  desc: string;
  formdetail: Record<string, unknown>;
}

export interface QiuzhiAddWire {
  formfields: FormFieldWire[];
  formid: Num;
  tmplids: string[];
  detail: StoredResumeWire | null;
}

export interface StoredResume {
  experience: string;
  salary: string;
  cnames: string;
  tags: string[];
  area: string;
  thumb: string;
  /** '' when none is stored */
  secret_type: string;
  name: string;
  tel: string;
  age: string;
  sex: string;
  has_job: string;
  desc: string;
  formdetail: Record<string, unknown>;
}

export interface QiuzhiAddView {
  fields: FormField[];
  formid: number;
  tmplids: string[];
  /** null for a new resume */
  detail: StoredResume | null;
}

export function readStoredResume(v: unknown): StoredResume {
  const d = rec<Loose<StoredResumeWire>>(v);
  return {
    experience: text(d.experience),
    salary: text(d.salary),
    cnames: text(d.cnames),
    // an empty stored text is no strength at all
    tags: splitStored(d.tags)
      .map((s) => s.trim())
      .filter(Boolean),
    area: text(d.area),
    thumb: picture(d.thumb),
    secret_type: text(d.secret_type),
    name: text(d.name),
    tel: text(d.tel),
    age: given(d.age),
    sex: given(d.sex),
    has_job: given(d.has_job),
    desc: text(d.desc),
    formdetail: rec(d.formdetail),
  };
}

export function readQiuzhiAdd(a: Loose<QiuzhiAddWire>): QiuzhiAddView {
  const has = !!a.detail && typeof a.detail === 'object' && !Array.isArray(a.detail);
  return {
    fields: readFields(a.formfields),
    formid: int(a.formid),
    tmplids: splitStored(a.tmplids),
    detail: has ? readStoredResume(a.detail) : null,
  };
}

/** The record the editor sends. */
export interface ResumeInfo {
  id: number;
  thumb: string;
  name: string;
  tel: string;
  age: string;
  sex: string;
  has_job: string;
  cids: string;
  cnames: string;
  salary?: string;
  experience?: string;
  tags: string;
  area: string;
  desc: string;
  secret_type: string;
}

export const MOBILE = /^1[3-9]\d{9}$/;

/** The editor's own checks, in order; the first failure's message, or '' when the record may go. */
export function resumeProblem(info: { thumb?: unknown; tel?: unknown; has_job?: unknown }): string {
  if (!text(info.thumb).trim()) return '请上传头像';
  const tel = text(info.tel).trim();
  if (!tel) return '请输入手机号';
  if (!MOBILE.test(tel)) return '手机号格式错误';
  const h = text(info.has_job).trim();
  if (h !== '1' && h !== '2') return '请选择是否在职';
  return '';
}

// ---- strengths ----

export const MAX_TAGS = 5;
export const TAGS_FULL = '最多可选择5个个人标签哦';

export interface TagEntry {
  name: string;
  checked: 0 | 1;
}

/** The strengths panel's entries, the stored ones ticked so they can be changed. */
export function tagEntries(names: string[], stored: string[]): TagEntry[] {
  const have = new Set(stored);
  return names.map((name) => ({ name, checked: have.has(name) ? 1 : 0 }));
}

/**
 * A tap on strength `i`: a ticked one is unticked; an unticked one is ticked
 * unless `tags` already holds the most allowed (then the notice, nothing changes).
 * Returns the new tags in list order, or the notice.
 */
export function tapTag(list: TagEntry[], tags: string[], i: number): { tags: string[] } | { notice: string } {
  const e = list[i];
  if (!e) return { tags };
  if (!e.checked && tags.length >= MAX_TAGS) return { notice: TAGS_FULL };
  e.checked = e.checked ? 0 : 1;
  return { tags: list.filter((x) => x.checked).map((x) => x.name) };
}

// ---- multi-select job categories ----

export interface CheckedCategory {
  id: number;
  name: string;
  checked: 0 | 1;
}
export interface CheckedTop {
  name: string;
  child: CheckedCategory[];
}

/** The category tree with marks: children whose ids are in `cids` come back ticked (a reload keeps the choice). */
export function checkedTree(tree: TopCategory[], cids: number[] = []): CheckedTop[] {
  const want = new Set(cids);
  return tree.map((t) => ({
    name: t.name,
    child: t.child.map((c) => ({ id: c.id, name: c.name, checked: want.has(c.id) ? 1 : 0 })),
  }));
}

/** Every ticked child of every top category, in tree order: their ids and names joined by ",". */
export function pickedCategories(tree: CheckedTop[]): { cids: number[]; cnames: string } {
  const cids: number[] = [];
  const names: string[] = [];
  for (const t of tree)
    for (const c of t.child)
      if (c.checked) {
        cids.push(c.id);
        names.push(c.name);
      }
  return { cids, cnames: names.join(',') };
}
