// Hiring: the employer's certification, the one hiring record of a posting and
// a resume (its progress and contract texts, which the records screens and the
// notices share), assurance deposits with their amount check in cents, and the
// city agent application. Readers never throw; the checks are used by the
// screens and the demo back-end alike.
import type { Loose, Num } from '../envelope';
import { codeIs, int, list, rec, text } from '../loose';
import { cents, yuan } from '../money';
import { picture, readFields, splitStored, type FormField, type FormFieldWire } from './formfields';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const pictures = (v: unknown) => splitStored(v).map(picture).filter(Boolean);

// ---- employer certification ----

/** Review state of a certification: only a refused one may be sent again. */
export const CERT = { pending: 0, approved: 1, refused: 2 } as const;

export interface CertificationWire {
  id: Num;
  company: string;
  name: string;
  tel: string;
  cardno: string;
  /** a list when read */
  pics: string[];
  remark: string;
  status: Num;
}

export interface Certification {
  id: number;
  company: string;
  name: string;
  tel: string;
  cardno: string;
  pics: string[];
  remark: string;
  status: number;
}

/** The stored certification, or null when the member has none (the server then sends an empty list). */
export function readCertification(v: unknown): Certification | null {
  if (!isRecord(v)) return null;
  const c = v as Loose<CertificationWire>;
  return {
    id: int(c.id),
    company: text(c.company),
    name: text(c.name),
    tel: text(c.tel),
    cardno: text(c.cardno),
    pics: pictures(c.pics),
    remark: text(c.remark),
    status: int(c.status),
  };
}

/** The form can be sent while there is no certification or the last one was refused. */
export const certEditable = (c: Certification | null) => !c || c.status === CERT.refused;

/** The certification as the form sends it. */
export interface CertificationPost {
  company: string;
  name: string;
  tel: string;
  cardno: string;
  remark: string;
  /** the licence pictures joined with "," */
  pics: string;
  zhaopin_id: number;
  vip_orderid: number;
}

export const MOBILE = /^1[3-9]\d{9}$/;
/** at most this many licence pictures are kept */
export const LICENCE_PICS = 2;

/** The form's checks in their fixed order: the first failure's message, or ''. */
export function checkCertification(f: {
  company?: unknown;
  name?: unknown;
  tel?: unknown;
  cardno?: unknown;
  pics?: unknown;
}): string {
  if (!text(f.company).trim()) return '请填写企业名称';
  if (!text(f.name).trim()) return '请输入负责人姓名';
  const tel = text(f.tel).trim();
  if (!tel) return '请输入负责人电话';
  if (!MOBILE.test(tel)) return '负责人电话格式错误';
  if (!text(f.cardno).trim()) return '请输入身份证号';
  if (!splitStored(f.pics).length) return '请上传营业执照';
  return '';
}

// ---- the hiring record ----

/** Hiring progress: applied, confirmed, interviewed, hired. */
export const PROGRESS = { applied: 0, confirmed: 1, interview: 2, hired: 3 } as const;
/** Contract review: open (in review once it has pictures), approved, refused (may be uploaded again). */
export const CONTRACT = { open: 0, approved: 1, refused: 2 } as const;

export interface HiringRecordWire {
  id: Num;
  status: Num;
  contract_status: Num;
  contract_pics: string[];
  business_name: string;
  zhaopin: { id?: Num; title: string; salary: string; cname: string };
  qiuzhi: { id?: Num; title: string; salary: string; cnames: string };
  /** the posting and the resume (the actions of the notices name them) */
  zhaopin_id: Num;
  qiuzhi_id: Num;
}

export interface HiringRecord {
  id: number;
  status: number;
  contract_status: number;
  contract_pics: string[];
  business_name: string;
  zhaopin: { title: string; salary: string; cname: string };
  qiuzhi: { title: string; salary: string; cnames: string };
  zhaopin_id: number;
  qiuzhi_id: number;
}

export function readHiringRecord(v: unknown): HiringRecord {
  const r = rec<Loose<HiringRecordWire>>(v);
  const z = rec<Loose<HiringRecordWire['zhaopin']>>(r.zhaopin);
  const q = rec<Loose<HiringRecordWire['qiuzhi']>>(r.qiuzhi);
  return {
    id: int(r.id),
    status: int(r.status),
    contract_status: int(r.contract_status),
    contract_pics: pictures(r.contract_pics),
    business_name: text(r.business_name),
    zhaopin: { title: text(z.title), salary: text(z.salary), cname: text(z.cname) },
    qiuzhi: { title: text(q.title), salary: text(q.salary), cnames: text(q.cnames) },
    zhaopin_id: int(r.zhaopin_id) || int(z.id),
    qiuzhi_id: int(r.qiuzhi_id) || int(q.id),
  };
}

/** What a job seeker can do at each progress value; the notices and the records share it. */
export type ProgressAction =
  | { kind: 'confirm'; label: '确定应聘'; confirm: '确定应聘吗？' }
  | { kind: 'option'; label: '去面试' | '确定入职'; confirm: string; type: 2 | 3 }
  | { kind: 'done'; label: '已入职' };

export function progressAction(status: number): ProgressAction | null {
  switch (status) {
    case PROGRESS.applied:
      return { kind: 'confirm', label: '确定应聘', confirm: '确定应聘吗？' };
    case PROGRESS.confirmed:
      return { kind: 'option', label: '去面试', confirm: '确定去面试吗？', type: 2 };
    case PROGRESS.interview:
      return { kind: 'option', label: '确定入职', confirm: '确定入职吗？', type: 3 };
    case PROGRESS.hired:
      return { kind: 'done', label: '已入职' };
    default:
      return null;
  }
}

/** The confirmation of "ApiZhaopin/zhaopinRecordOption" for a `type`. */
export function optionConfirm(type: unknown): string {
  if (codeIs(type, 2)) return '确定去面试吗？';
  if (codeIs(type, 3)) return '确定入职吗？';
  return '确定操作吗？';
}

/** The progress an option moves a record to, from the one before it; null for any other type. */
export function optionStep(type: unknown): { from: number; to: number } | null {
  if (codeIs(type, 2)) return { from: PROGRESS.confirmed, to: PROGRESS.interview };
  if (codeIs(type, 3)) return { from: PROGRESS.interview, to: PROGRESS.hired };
  return null;
}

/** The contract line the job seeker sees. */
export function seekerContractText(r: Pick<HiringRecord, 'contract_status' | 'contract_pics'>): string {
  if (r.contract_status === CONTRACT.approved) return '合同已审核';
  return r.contract_pics.length ? '合同待审核' : '合同待提交';
}

/** The employer may change the pictures while the contract is not approved. */
export const contractEditable = (r: Pick<HiringRecord, 'contract_status'>) =>
  r.contract_status === CONTRACT.open || r.contract_status === CONTRACT.refused;

/** "上传合同" without pictures, "追加合同" with some. */
export const uploadLabel = (r: Pick<HiringRecord, 'contract_pics'>) =>
  (r.contract_pics.length ? '追加' : '上传') + '合同';

/** Sides of the records screens: 1 as job seeker ("求职"), 2 as employer ("招聘"). */
export const SIDE = { seeker: 1, employer: 2 } as const;

// ---- assurance deposits ----

export interface DepositSetWire {
  /** the minimum deposit, yuan */
  assurance_fee: Num;
  /** the deposit that guarantees one hire, yuan */
  assurance_per_fee: Num;
}
export interface DepositSet {
  /** as the server wrote them */
  assurance_fee: string;
  assurance_per_fee: string;
}
export function readDepositSet(v: unknown): DepositSet {
  const s = rec<Loose<DepositSetWire>>(v);
  return { assurance_fee: text(s.assurance_fee), assurance_per_fee: text(s.assurance_per_fee) };
}

/** A plain amount: digits with at most two decimals. */
export const AMOUNT = /^\d+(\.\d{1,2})?$/;
/** one deposit payment is at most this many cents */
export const DEPOSIT_MAX_CENTS = 100_000_000;

/**
 * The deposit amount check against the minimum as the server wrote it:
 * compared in cents, so "50" is below "100"; empty, non-numeric, zero or
 * more than two decimals are refused too.
 */
export function checkDeposit(
  amount: unknown,
  minimum: unknown,
): { ok: true; cents: number } | { ok: false; msg: string } {
  const minCents = Math.max(0, cents(minimum));
  const a = text(amount).trim();
  const below = { ok: false as const, msg: '保证金最少缴纳' + text(minimum) + '元' };
  const bad = { ok: false as const, msg: '请输入正确的保证金金额' };
  if (!a) return minCents > 0 ? below : bad;
  if (!AMOUNT.test(a)) return bad;
  const c = cents(a);
  if (c < minCents) return below;
  if (c <= 0) return bad;
  if (c > DEPOSIT_MAX_CENTS) return { ok: false, msg: '单次缴纳不能超过' + yuan(DEPOSIT_MAX_CENTS) + '元' };
  return { ok: true, cents: c };
}

/** Deposit states. */
export const DEPOSIT = { unpaid: 0, active: 1, refunded: 2 } as const;
export const REFUND = { none: 0, pending: 1, refunded: 2, refused: 3 } as const;

export interface DepositWire {
  id: Num;
  totalprice: Num;
  createtime: string;
  status: Num;
  refund_status: Num;
  refund_reason: string;
}
export interface Deposit {
  id: number;
  /** two decimals */
  totalprice: string;
  createtime: string;
  status: number;
  refund_status: number;
  refund_reason: string;
}
export function readDeposit(v: unknown): Deposit {
  const d = rec<Loose<DepositWire>>(v);
  return {
    id: int(d.id),
    totalprice: yuan(cents(d.totalprice)),
    createtime: text(d.createtime),
    status: int(d.status),
    refund_status: int(d.refund_status),
    refund_reason: text(d.refund_reason),
  };
}
/** A deposit in force whose refund was never asked or was refused may be asked back. */
export const canAskRefund = (d: Pick<Deposit, 'status' | 'refund_status'>) =>
  d.status === DEPOSIT.active && (d.refund_status === REFUND.none || d.refund_status === REFUND.refused);
export const isRefunded = (d: Pick<Deposit, 'status' | 'refund_status'>) =>
  d.status === DEPOSIT.refunded && d.refund_status === REFUND.refunded;

/** The deposits list's tabs, sent as `st`. */
export const DEPOSIT_TABS = { labels: ['生效中', '已退款'], values: [1, 2] };

export const DEPOSIT_LIST = '/zhaopin/zhaopin/assuranceorder';
/**
 * Where to go after paying: an in-app route only (a leading "/", no scheme,
 * no "//", no backslash); anything else gives the deposits list.
 */
export function returnRoute(tourl: unknown): string {
  const t = text(tourl).trim();
  if (/^\/(?![/\\])[^\s\\:]*(\?[^\s\\]*)?$/.test(t) && !/^\/+[a-z][\w+.-]*:/i.test(t)) return t;
  return DEPOSIT_LIST;
}

// ---- city agent application ----

/** The member's application: none, in review, accepted, refused. */
export const AGENT = { none: -1, pending: 0, accepted: 1, refused: 2 } as const;

export interface AgentApplyWire {
  approve: Num;
  detail: { id: Num; name: string; tel: string; area: string } | null;
  formfields: FormFieldWire[];
  formid: Num;
  /** stored custom values; a checkbox's as a list or comma-joined */
  info: Record<string, unknown> | [];
  basicset: { agent_xieyi: string };
  tmplids: string[];
}
export interface AgentApply {
  approve: number;
  detail: { id: number; name: string; tel: string; area: string } | null;
  formfields: FormField[];
  formid: number;
  info: Record<string, unknown>;
  basicset: { agent_xieyi: string };
  tmplids: string[];
}
export function readAgentApply(a: Loose<AgentApplyWire>): AgentApply {
  const d = isRecord(a.detail) ? (a.detail as Loose<NonNullable<AgentApplyWire['detail']>>) : null;
  const approve = a.approve === undefined || a.approve === null || a.approve === '' ? AGENT.none : int(a.approve, -1);
  return {
    approve,
    detail: d && { id: int(d.id), name: text(d.name), tel: text(d.tel), area: text(d.area) },
    formfields: readFields(a.formfields),
    formid: int(a.formid),
    info: isRecord(a.info) ? { ...a.info } : {},
    basicset: { agent_xieyi: text(rec<Loose<AgentApplyWire['basicset']>>(a.basicset).agent_xieyi) },
    tmplids: list(a.tmplids).map(text),
  };
}

/** The agent application as sent. */
export interface AgentApplyPost {
  id: number;
  name: string;
  tel: string;
  area: string;
  customformdata?: Record<string, unknown>;
  customformid?: number;
}

/** The area tree cut to `level` levels (1 provinces, 2 cities, 3 districts); the input is left as it is. */
export function cutAreaTree<T extends { text: string; value: string; children?: T[] }>(tree: T[], level: number): T[] {
  if (level >= 3) return tree;
  return tree.map((p) => {
    if (level <= 1) return { ...p, children: [] };
    return { ...p, children: (p.children ?? []).map((c) => ({ ...c, children: [] })) };
  });
}

/** Two names joined with ",": a province and a city, as the agent area is kept. */
export const isAgentArea = (v: unknown) => {
  const parts = text(v).split(',');
  return parts.length === 2 && parts.every((s) => s.trim() !== '');
};
