// Wire records of the job screens' tests, each complete as the demo back-end
// sends it; a test names only what it is about.
import type { JobDetailRecordWire, JobDetailWire, ZhaopinSettingWire } from '@domain/zhaopin/jobs';
import type { JobRowWire, PostingWire } from '@domain/zhaopin/rows';
import type { Answer, Script } from '../../../test/harness';

const POSTING: PostingWire = {
  id: 1,
  mid: 2,
  bid: 1,
  title: '',
  thumb: '',
  pic: '',
  cid: 101,
  cname: '',
  salary: '',
  num: 1,
  sex: '不限',
  age: '不限',
  experience: '',
  education: '',
  welfare: [],
  desc: '',
  area: '',
  address: '',
  latitude: 0,
  longitude: 0,
  createtime: '',
  readnum: 0,
  status: 1,
  top_feetype: 0,
  top_endtime: '',
};

/** A row of the job list. */
export const jobRow = (over: Partial<JobRowWire> = {}): JobRowWire => ({
  ...POSTING,
  zhaopinApply: { id: 0 },
  company: '',
  ...over,
});

/** The posting record of a detail answer. */
export const postingDetail = (over: Partial<JobDetailRecordWire> = {}): JobDetailRecordWire => ({
  ...POSTING,
  zhaopinApply: { id: 0 },
  ...over,
});

/** A detail answer: the posting and everything around it. */
export const detailAnswer = (
  detail: Partial<JobDetailRecordWire> = {},
  more: Partial<JobDetailWire> = {},
): { status: number } & Partial<JobDetailWire> => ({
  status: 1,
  detail: postingDetail(detail),
  formfields: [],
  formorder: {},
  isfavorite: false,
  share: { share_open: 0, share_rule: '' },
  record: null,
  ...more,
});

/** The recruitment settings record. */
export const setting = (over: Partial<ZhaopinSettingWire> = {}): ZhaopinSettingWire => ({
  salary: [],
  welfare: [],
  age: [],
  experience: [],
  education: [],
  zhaopin: { xieyi: '' },
  qiuzhi: { tags: [], xieyi_pic: '', xieyi: '' },
  ...over,
});

/**
 * The area tree is a static file, not an endpoint: the scripted server sees
 * it under an empty name, which the endpoint-keyed script type does not know.
 */
export const areaFile = (answer: Answer): Script => ({ '': answer }) as unknown as Script;
