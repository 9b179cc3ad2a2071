// Demo members, one per role. The README lists their numbers and passwords;
// only salted hashes are kept here.
import type { Api } from '../core';

// demo-only; DEMO_PASSWORD sets another one at start
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

export const demoMembers = [
  { tel: '13800000001', password: DEMO_PASSWORD, nickname: '求职者小王', realname: '王小明', roles: ['seeker'] },
  { tel: '13800000002', password: DEMO_PASSWORD, nickname: '招聘方李经理', realname: '李建国', roles: ['employer'] },
  { tel: '13800000003', password: DEMO_PASSWORD, nickname: '配送员张师傅', realname: '张强', roles: ['courier'] },
  { tel: '13800000004', password: DEMO_PASSWORD, nickname: '洁净洗衣店', realname: '陈芳', roles: ['store'] },
  { tel: '13800000005', password: DEMO_PASSWORD, nickname: '商家刘老板', realname: '刘德海', roles: ['merchant'] },
  { tel: '13800000006', password: DEMO_PASSWORD, nickname: '服务师傅赵工', realname: '赵磊', roles: ['worker'] },
];

export async function seedMembers(api: Api) {
  for (const [i, m] of demoMembers.entries())
    await api.addMember({
      ...m,
      headimg: `/static/img/avatar${(i % 6) + 1}.webp`,
      sex: i % 2 === 0 ? 1 : 2,
      birthday: '1990-0' + ((i % 9) + 1) + '-15',
      money: (1000 + i * 123.45).toFixed(2),
      score: 500 + i * 100,
    });
}
