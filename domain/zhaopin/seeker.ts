// The job seeker's own applications to the platform: the identity
// verification, the paid top placement of a resume and the technician signing.
// Readers of their answers and the checks the screens and the demo back-end
// share.
import type { Num } from '../envelope';
import { int, rec, text, texts } from '../loose';
import { cents, yuan } from '../money';
import { isCardno, isTel } from '../platform/account';
import { readFields, type FormField, type FormFieldWire } from './formfields';

/** Review of an application: 0 waiting, 1 passed, 2 refused (may be sent again). */
export const REFUSED = 2;

// ---- identity verification ----

export interface SeekerApplyWire {
  name: string;
  tel: string;
  cardno: string;
  remark: string;
  pics: string[];
  status: Num;
}

export interface SeekerApply {
  name: string;
  tel: string;
  cardno: string;
  remark: string;
  pics: string[];
  status: number;
}

export interface SeekerApplyView {
  /** null when the seeker has not applied yet (the server sends an empty list) */
  info: SeekerApply | null;
  tmplids: string[];
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function readSeekerApply(a: { info?: unknown; tmplids?: unknown }): SeekerApplyView {
  const i = isRecord(a.info) ? a.info : null;
  return {
    info: i && {
      name: text(i.name),
      tel: text(i.tel),
      cardno: text(i.cardno),
      remark: text(i.remark),
      pics: texts(i.pics).filter(Boolean),
      status: int(i.status),
    },
    tmplids: texts(a.tmplids),
  };
}

/** A stored application may be changed while there is none or the last was refused. */
export const applyEditable = (info: SeekerApply | null) => !info || info.status === REFUSED;

export interface SeekerApplyForm {
  name: string;
  tel: string;
  cardno: string;
  remark: string;
  /** picture addresses joined by "," */
  pics: string;
}

/** The checks of the verification form in their order: the first failure's message, or ''. */
export function seekerApplyProblem(f: { name?: unknown; tel?: unknown; cardno?: unknown; pics?: unknown }): string {
  const tel = text(f.tel).trim();
  const cardno = text(f.cardno).trim();
  if (!text(f.name).trim()) return '请输入姓名';
  if (!tel) return '请输入手机号';
  if (!isTel(tel)) return '手机号格式错误';
  if (!cardno) return '请输入身份证号';
  if (!isCardno(cardno)) return '身份证号格式错误';
  const pics = Array.isArray(f.pics) ? f.pics : text(f.pics).split(',');
  if (!pics.some((p) => text(p).trim())) return '请上传身份证正反面图片';
  return '';
}

// ---- top placement of a resume ----

export interface ResumeTopWire {
  detail: {
    id: Num;
    name: string;
    thumb: string;
    age: Num;
    sex: Num;
    cnames: string;
    title: string;
    salary: string;
    area: string;
    createtime: string;
    readnum: Num;
    mohu: Num;
  };
  set: { top_per_fee: Num };
}

export interface ResumeTopView {
  detail: {
    id: number;
    name: string;
    thumb: string;
    /** 0 when not given */
    age: number;
    /** 1 male, 2 female, 0 not given */
    sex: number;
    cnames: string;
    title: string;
    salary: string;
    area: string;
    createtime: string;
    readnum: number;
    /** above 0: the resume is protected, its picture is shown blurred */
    mohu: number;
  };
  /** the price per day and city, as the server's decimal text */
  topPerFee: string;
}

export function readResumeTop(a: { detail?: unknown; set?: unknown }): ResumeTopView {
  const d = rec(a.detail);
  return {
    detail: {
      id: int(d.id),
      name: text(d.name),
      thumb: text(d.thumb),
      age: int(d.age),
      sex: int(d.sex),
      cnames: text(d.cnames),
      title: text(d.title),
      salary: text(d.salary),
      area: text(d.area),
      createtime: text(d.createtime),
      readnum: int(d.readnum),
      mohu: int(d.mohu),
    },
    topPerFee: text(rec(a.set).top_per_fee),
  };
}

export const TOP_DURATIONS = [
  { days: 7, label: '一周' },
  { days: 30, label: '一个月' },
] as const;

/** The placement price: the price per day and city × cities × days, in cents (the text "2" is 200). */
export function topTotalCents(unitPrice: unknown, cityNum: number, duration: number): number {
  return cents(unitPrice) * Math.max(0, Math.trunc(cityNum)) * Math.max(0, Math.trunc(duration));
}

export const topTotal = (unitPrice: unknown, cityNum: number, duration: number) =>
  yuan(topTotalCents(unitPrice, cityNum, duration));

// ---- technician signing ----

/** The signing state: -1 none yet, 0 waiting, 1 signed, 2 refused (may be sent again). */
export type Approve = -1 | 0 | 1 | 2;

export interface QianyueWire {
  formfields: FormFieldWire[];
  formid: Num;
  basicset: { qianyue_contract: string; qianyue_xieyi: string };
  approve: Num;
  info: Record<string, unknown> | unknown[];
  tmplids: string[];
}

export interface QianyueView {
  formfields: FormField[];
  formid: number;
  contract: string;
  xieyi: string;
  approve: Approve;
  /** stored values keyed "form0", ... */
  info: Record<string, unknown>;
  tmplids: string[];
}

export function readApprove(v: unknown): Approve {
  const n = int(v, -1);
  return n === 0 || n === 1 || n === 2 ? n : -1;
}

export function readQianyue(a: Partial<Record<keyof QianyueWire, unknown>>): QianyueView {
  const b = rec(a.basicset);
  return {
    formfields: readFields(a.formfields),
    formid: int(a.formid),
    contract: text(b.qianyue_contract),
    xieyi: text(b.qianyue_xieyi),
    approve: readApprove(a.approve),
    info: isRecord(a.info) ? a.info : {},
    tmplids: texts(a.tmplids),
  };
}

// The template is a document to read and fill in: anything else the settings
// might name (an installer, a page, a script) is never fetched.
const DOCUMENT = /\.(pdf|docx?|xlsx?|pptx?|wps|et|dps|rtf|odt|ods|odp|txt)$/i;

/** Whether the signing template's address names a document (by its path's extension). */
export function isDocumentAddress(url: unknown): boolean {
  const raw = text(url).trim();
  if (!raw) return false;
  try {
    return DOCUMENT.test(new URL(raw, 'http://site.invalid/').pathname);
  } catch {
    return false;
  }
}

/** What the bottom of the signing form shows for a state. */
export function approveButton(approve: Approve): { text: string; submit: boolean } {
  if (approve === 0) return { text: '等待审核', submit: false };
  if (approve === 1) return { text: '已签约', submit: false };
  return { text: '确定', submit: true };
}
