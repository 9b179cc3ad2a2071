// Endpoints of hiring: the employer's certification, the hiring records and
// their contract pictures, the progress actions, assurance deposits and their
// refunds, and the city agent application. Three of them answer both a GET
// (the form) and a POST (sending it) under one name.
import { get, post, type NoParams } from '../endpoint';
import type { Num } from '../envelope';
import { int, list, records, text } from '../loose';
import {
  readAgentApply,
  readCertification,
  readDeposit,
  readDepositSet,
  readHiringRecord,
  type AgentApplyPost,
  type AgentApplyWire,
  type CertificationPost,
  type CertificationWire,
  type DepositSetWire,
  type DepositWire,
  type HiringRecordWire,
} from './hiring';

const tmplids = (v: unknown) => list(v).map(text);

/** The certification form: the stored certification (an empty list when there is none); 2 is a notice while the form still opens. */
export const zhaopinApply = get<{ bid: string }, { info: CertificationWire | []; tmplids: string[] }>()(
  'ApiZhaopin/zhaopinApply',
  (a) => ({ info: readCertification(a.info), tmplids: tmplids(a.tmplids) }),
);
/** Sending the certification for review. */
export const zhaopinApplySubmit = post<{ info: CertificationPost }>()('ApiZhaopin/zhaopinApply', () => undefined);

/** One page of the member's hiring records on one side (1 as job seeker, 2 as employer). */
export const zhaopinRecord = post<{ pagenum: number; keyword: string; type: number }, { data: HiringRecordWire[] }>()(
  'ApiZhaopin/zhaopinRecord',
  (a) => ({ data: records(a.data, readHiringRecord) }),
);

/** One hiring record with its contract pictures. */
export const zhaopinRecordDetail = get<{ id: string; type: number }, { detail: HiringRecordWire }>()(
  'ApiZhaopin/zhaopinRecordDetail',
  (a) => ({ detail: readHiringRecord(a.detail) }),
);

/** The employer adds contract pictures (the new ones joined with ","); they wait for review. */
export const contracntUpload = post<{ id: Num; pics: string }>()('ApiZhaopin/contracntUpload', () => undefined);
/** The employer keeps only these contract pictures (all that remain, joined with ","). */
export const contracntUpdate = post<{ id: Num; pics: string }>()('ApiZhaopin/contracntUpdate', () => undefined);

/** The job seeker confirms the application: `id` the posting, `id1` the resume. */
export const zhaopinConfirm = post<{ id: Num; id1: Num }>()('ApiZhaopin/zhaopinConfirm', () => undefined);
/** The job seeker moves the record on: `type` 2 to the interview, 3 to hired. */
export const zhaopinRecordOption = post<{ id: Num; type: Num }>()('ApiZhaopin/zhaopinRecordOption', () => undefined);

/** The deposit form: the settings and the employer's certification (its id and company). */
export const assuranceFee = get<NoParams, { set: DepositSetWire; apply: { id: Num; company: string } | null }>()(
  'ApiZhaopin/assuranceFee',
  (a) => {
    const apply =
      a.apply && typeof a.apply === 'object' && !Array.isArray(a.apply) ? (a.apply as Record<string, unknown>) : null;
    return {
      set: readDepositSet(a.set),
      apply: apply ? { id: int(apply.id), company: text(apply.company) } : null,
    };
  },
);
/** Paying a deposit: the payment order to open. */
export const assuranceFeePay = post<{ apply_id: number; totalprice: string }, { payorderid: Num }>()(
  'ApiZhaopin/assuranceFee',
  (a) => ({ payorderid: int(a.payorderid) }),
);

/** One page of the employer's deposits in one state (1 in force, 2 refunded). */
export const assuranceOrder = post<{ pagenum: number; keyword: string; st: number }, { data: DepositWire[] }>()(
  'ApiZhaopin/assuranceOrder',
  (a) => ({ data: records(a.data, readDeposit) }),
);

/** The refund form of one deposit; 0 when none can be shown. */
export const refundinit = post<{ id: string }, { order: DepositWire; tmplids: string[] }>()(
  'ApiZhaopin/refundinit',
  (a) => ({
    order: a.order && typeof a.order === 'object' && !Array.isArray(a.order) ? readDeposit(a.order) : null,
    tmplids: tmplids(a.tmplids),
  }),
);
/** Asking one deposit back, for the platform to review. */
export const assuranceRefund = post<{ orderid: string; reason: string }>()(
  'ApiZhaopin/assuranceRefund',
  () => undefined,
);

/** The agent application form with the member's stored application. */
export const agentApply = get<NoParams, AgentApplyWire>()('ApiZhaopin/agentApply', readAgentApply);
/** Sending the agent application for review. */
export const agentApplySubmit = post<AgentApplyPost>()('ApiZhaopin/agentApply', () => undefined);
