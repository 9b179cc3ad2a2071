// The home page's "服务" block: one entry per area's entry screen, so every
// screen of the platform is reached by tapping from the home page. A screen
// that lands later adds its row here (and its picture in
// scripts/make-services-pictures.ts). The home page's block list
// (server/seed/home.ts) draws it with `...serviceBlocks(img)`.
import type { DesignBlockWire } from '../../domain/platform/design';

export interface ServiceEntry {
  text: string;
  /** the screen it opens */
  url: string;
  /** its picture under /static/img/ */
  pic: string;
  /** the one character its picture shows */
  mark: string;
}

export const SERVICES: ServiceEntry[] = [
  { text: '找工作', url: '/zhaopin/zhaopin/index', pic: 'services/jobs.webp', mark: '职' },
  { text: '招聘消息', url: '/zhaopin/zhaopin/chatlist', pic: 'services/chats.webp', mark: '聊' },
  { text: '洗衣洗鞋', url: '/xixie/index', pic: 'services/laundry.webp', mark: '洗' },
  { text: '洗衣订单', url: '/xixie/orderlist', pic: 'services/laundry-orders.webp', mark: '单' },
  { text: '洗衣会员', url: '/xixie/membervip', pic: 'services/laundry-vip.webp', mark: '会' },
  { text: '账号设置', url: '/pagesExt/my/set', pic: 'services/settings.webp', mark: '设' },
  { text: '地址管理', url: '/pages/address/address', pic: 'services/addresses.webp', mark: '址' },
  { text: '招聘记录', url: '/zhaopin/zhaopin/record', pic: 'services/hire-records.webp', mark: '录' },
  { text: '企业认证', url: '/zhaopin/zhaopin/apply', pic: 'services/hire-cert.webp', mark: '认' },
  { text: '招聘保证金', url: '/zhaopin/zhaopin/assuranceorder', pic: 'services/hire-deposits.webp', mark: '保' },
  { text: '代理入驻', url: '/zhaopin/agent/apply', pic: 'services/hire-agent.webp', mark: '代' },
  { text: '招聘通知', url: '/zhaopin/notice/index', pic: 'services/notices.webp', mark: '通' },
  { text: '找人才', url: '/zhaopin/qiuzhi/index', pic: 'services/resumes.webp', mark: '才' },
  { text: '写简历', url: '/zhaopin/qiuzhi/add', pic: 'services/resume-add.webp', mark: '简' },
  { text: '发布职位', url: '/zhaopin/zhaopin/add', pic: 'services/post-job.webp', mark: '发' },
  { text: '我的发布', url: '/zhaopin/zhaopin/my', pic: 'services/my-posts.webp', mark: '布' },
  { text: '我的求职', url: '/zhaopin/qiuzhi/my', pic: 'services/my-resumes.webp', mark: '简' },
  { text: '门店订单', url: '/xixie/mendianorder', pic: 'services/store-orders.webp', mark: '店' },
  { text: '门店提现', url: '/xixie/mendianwithdraw', pic: 'services/store-withdraw.webp', mark: '提' },
  { text: '余额提现', url: '/pages/money/withdraw', pic: 'services/money-withdraw.webp', mark: '余' },
  { text: '我的佣金', url: '/activity/commission/bindex', pic: 'services/commission.webp', mark: '佣' },
  { text: '配送大厅', url: '/xixie/psdating', pic: 'services/courier-hall.webp', mark: '配' },
];

/** The block's heading and its icon grid; `img` makes a picture's address from its name under /static/img/. */
export function serviceBlocks(img: (name: string) => string): DesignBlockWire[] {
  return [
    { id: 'services-title', temp: 'title', params: { title: '服务', subtitle: '全部入口' } },
    {
      id: 'services',
      temp: 'menu',
      params: { num: 4 },
      data: SERVICES.map((s, i) => ({ id: i + 1, text: s.text, pic: img(s.pic), url: s.url })),
    },
  ];
}
