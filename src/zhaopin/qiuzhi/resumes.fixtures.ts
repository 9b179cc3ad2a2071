// Wire records of the resume screens' tests, each complete as the demo
// back-end sends it; a test names only what it is about.
import type { ResumeWire } from '@domain/zhaopin/rows';
import type { QiuzhiAddWire, QiuzhiDetailWire, ResumeDetailWire, StoredResumeWire } from '@domain/zhaopin/resumes';

const RESUME: ResumeWire = {
  id: 1,
  mid: 7,
  name: '张伟',
  title: '求服务员工作',
  thumb: '/static/img/zhaopin/resume/head1.svg',
  headimg: '/static/img/zhaopin/resume/head1.svg',
  age: 25,
  sex: 1,
  salary: '3000-5000元',
  area: '北京市',
  cnames: '服务员',
  tags: [],
  mohu: 0,
  top_feetype: 0,
};

/** A row of the resume list. */
export const resumeRow = (over: Partial<ResumeWire> = {}): ResumeWire => ({ ...RESUME, ...over });

/** The resume record of a detail answer. */
export const resumeDetail = (over: Partial<ResumeDetailWire> = {}): ResumeDetailWire => ({
  ...RESUME,
  level_icon: '',
  has_job: '2',
  pscore: 80,
  createtime: '2026-12-20 10:00',
  readnum: 12,
  experience: '1-3年',
  desc: '做事认真',
  tel: '13912345678',
  secret_type: 0,
  status: 1,
  top_endtime: '',
  ...over,
});

/** A detail answer: the resume and everything around it. */
export const detailAnswer = (
  detail: Partial<ResumeDetailWire> = {},
  more: Partial<QiuzhiDetailWire> = {},
): { status: number } & Partial<QiuzhiDetailWire> => ({
  status: 1,
  detail: resumeDetail(detail),
  formfields: [],
  formorder: {},
  isfavorite: false,
  share: { share_open: 0, share_rule: '' },
  ...more,
});

/** The stored resume of the editor's load answer. */
export const storedResume = (over: Partial<StoredResumeWire> = {}): StoredResumeWire => ({
  experience: '1-3年',
  salary: '3000-5000元',
  cnames: '服务员',
  tags: '',
  area: '北京市',
  thumb: '/static/img/zhaopin/resume/head1.svg',
  secret_type: 0,
  name: '张伟',
  tel: '13912345678',
  age: 25,
  sex: 1,
  has_job: 2,
  desc: '',
  formdetail: {},
  ...over,
});

export const addAnswer = (more: Partial<QiuzhiAddWire> = {}): { status: number } & Partial<QiuzhiAddWire> => ({
  status: 1,
  formfields: [],
  formid: 0,
  tmplids: [],
  detail: null,
  ...more,
});
