// Demo records of hiring: the certified employer's particulars, an employer
// still to certify with one posting, hiring records between the seeker and
// the employer in every progress and contract state, deposits in force and
// refunded in every refund state, and a refused agent application. Postings
// and resumes are found by querying, since the recruitment seed may change.
import type { FormFieldWire } from '../../domain/zhaopin/formfields';

const IMG = '/static/img/hire/';
export const LICENCE_PICS = [IMG + 'licence-1.webp', IMG + 'licence-2.webp'];
export const CONTRACT_PICS = [IMG + 'contract-1.webp', IMG + 'contract-2.webp', IMG + 'contract-3.webp'];

/** The deposit settings, in yuan as the server writes them. */
export const DEPOSIT_SET = { assurance_fee: '500.00', assurance_per_fee: '500.00' };

/** Particulars of the certified employer 13800000002. */
export const CERTIFIED_PARTICULARS = {
  name: '李建国',
  tel: '13800000002',
  cardno: '110101198503150012',
  pics: LICENCE_PICS,
  remark: '主营人力资源外包与灵活用工，长期招聘餐饮、物流岗位。',
};

/** The employer with no certification yet (the certification journey's account). */
export const NEW_EMPLOYER = {
  tel: '13800000012',
  nickname: '新店王老板',
  realname: '王立新',
  roles: ['employer'],
};
export const NEW_EMPLOYER_POSTING = {
  title: '社区便利店店员',
  cname: '店员/营业员',
  salary: '4000-5000元',
  num: 2,
  sex: '不限',
  age: '18-45岁',
  experience: '不限',
  education: '不限',
  welfare: ['包午餐', '月休4天', '节日福利'],
  desc: '负责门店收银、理货和顾客接待，有便利店或超市经验者优先，新店开业可培训上岗。',
  area: '北京市,北京市,朝阳区',
  address: '朝阳区望京西路48号',
  latitude: 39.9968,
  longitude: 116.4701,
  thumb: '/static/img/zhaopin/cover-shenghuo.webp',
  pic: '/static/img/zhaopin/pic-shenghuo.webp',
};

/** Hiring records between the seeker and the employer: progress, contract review, contract pictures. */
export const RECORDS: Array<{ status: number; contract_status: number; pics: string[] }> = [
  { status: 0, contract_status: 0, pics: [] },
  { status: 1, contract_status: 0, pics: [] },
  { status: 2, contract_status: 0, pics: [] },
  { status: 3, contract_status: 0, pics: [] },
  { status: 3, contract_status: 0, pics: CONTRACT_PICS.slice(0, 2) },
  { status: 3, contract_status: 1, pics: CONTRACT_PICS },
  { status: 3, contract_status: 2, pics: CONTRACT_PICS.slice(0, 1) },
];

/** Deposits of the certified employer (yuan): the ones in force add up to his deposit. */
export const DEPOSITS: Array<{ totalprice: string; status: number; refund_status: number; refund_reason: string }> = [
  { totalprice: '1000.00', status: 1, refund_status: 0, refund_reason: '' },
  { totalprice: '500.00', status: 1, refund_status: 1, refund_reason: '门店岗位已招满，申请退还这笔保证金' },
  { totalprice: '500.00', status: 1, refund_status: 3, refund_reason: '公司业务调整，暂停招聘' },
  { totalprice: '300.00', status: 2, refund_status: 2, refund_reason: '试用期结束，不再需要担保' },
];

/** The agent application's custom fields. */
export const AGENT_FORM_ID = 101;
export const AGENT_FIELDS: FormFieldWire[] = [
  { key: 'input', val1: '所属公司', val2: '请输入公司或团队名称', val3: 1 },
  { key: 'checkbox', val1: '推广渠道', val2: ['线上推广', '门店合作', '校园招聘', '社区宣传'], val3: 1 },
  { key: 'selector', val1: '从业年限', val2: ['1年以内', '1-3年', '3-5年', '5年以上'], val3: 0 },
  { key: 'textarea', val1: '资源介绍', val2: '请简单介绍您在当地的招聘资源与优势', val3: 0 },
];
export const AGENT_XIEYI = `<h3>城市代理合作协议</h3>
<p>一、代理商须具备合法经营资质，遵守国家劳动用工相关法律法规。</p>
<p>二、代理商负责所在城市的企业招募与求职者服务，不得发布虚假招聘信息。</p>
<p>三、平台按月结算推广佣金，具体比例以平台公布为准。</p>
<p>四、任何一方违反本协议，另一方有权解除合作。</p>`;

/** The refused agent application of the employer 13800000002. */
export const REFUSED_AGENT = {
  name: '李建国',
  tel: '13800000002',
  area: '广东省,深圳市',
  formdata: { form0: '鼎盛人力资源有限公司', form1: ['线上推广', '门店合作'], form2: '3-5年', form3: '' },
};
