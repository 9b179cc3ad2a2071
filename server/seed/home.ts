// The seeded home page: its design blocks in the order they are drawn. Every
// picture address is made by `img` (the site root + /static/img/), and the job
// block shows the rows the home page read from the recruitment module.
import type { DesignBlockWire } from '../../domain/platform/design';
import { serviceBlocks } from './services';

export interface HomeBlockContext {
  /** the address of a picture under /static/img/ */
  img(name: string): string;
  /** the newest published postings, or a few of the home page's own while there are none */
  jobs: Array<Record<string, unknown>>;
}

/** The home page's shortcut menu: label and screen. */
export const HOME_MENU: Array<[string, string]> = [
  ['找工作', '/zhaopin/zhaopin/index'],
  ['消息', '/zhaopin/zhaopin/chatlist'],
  ['洗衣', '/xixie/index'],
  ['洗鞋', '/xixie/index?keyword=' + encodeURIComponent('鞋')],
  ['订单', '/xixie/orderlist'],
  ['会员', '/xixie/membervip'],
  ['设置', '/pagesExt/my/set'],
  ['积分', '/pagesExt/my/scorelog'],
];

/** The job rows shown while the recruitment module has no published posting. */
export const FALLBACK_JOBS = [
  {
    id: 9001,
    title: '门店店员',
    salary: '4500-6000元/月',
    company: '洁净洗衣连锁',
    area: '北京市朝阳区',
    welfare: ['五险一金', '包午餐'],
  },
  {
    id: 9002,
    title: '同城配送骑手',
    salary: '7000-10000元/月',
    company: '同城速送',
    area: '北京市海淀区',
    welfare: ['日结', '多劳多得'],
  },
  {
    id: 9003,
    title: '家政保洁员',
    salary: '5000-7000元/月',
    company: '安心家政服务',
    area: '北京市丰台区',
    welfare: ['包住', '带薪培训'],
  },
  {
    id: 9004,
    title: '前台接待',
    salary: '4000-5000元/月',
    company: '悦享酒店管理',
    area: '北京市东城区',
    welfare: ['双休', '节日福利'],
  },
];

const PRODUCTS = ['精洗衬衫', '羽绒服护理', '运动鞋清洗', '窗帘清洗', '皮包养护', '西装干洗'];
const PRICES = ['15.00', '68.00', '29.90', '45.00', '88.00', '35.00'];

/**
 * The home page's blocks, top to bottom. A new block goes in this list where
 * it is to be drawn, with an id no other block has.
 */
export function homeBlocks({ img, jobs }: HomeBlockContext): DesignBlockWire[] {
  return [
    {
      id: 'b1',
      temp: 'banner',
      params: { height: 170, interval: 4000, radius: 8 },
      data: [
        { id: 1, pic: img('banner1.webp'), url: '/zhaopin/zhaopin/index' },
        { id: 2, pic: img('banner2.webp'), url: '/xixie/index' },
        { id: 3, pic: img('banner3.webp'), url: '/pagesExt/business/index' },
      ],
    },
    {
      id: 'b2',
      temp: 'menu',
      params: { num: 4 },
      data: HOME_MENU.map(([text, url], i) => ({ id: i + 1, text, pic: img(`menu${i + 1}.webp`), url })),
    },
    {
      id: 'b3',
      temp: 'notice',
      params: { scroll: 1, title: '公告' },
      data: [
        { id: 1, title: '新用户首单洗衣立减10元，快来体验上门取送', url: '/xixie/index' },
        { id: 2, title: '本周新增招聘岗位120个，名企直招当天面试', url: '/zhaopin/zhaopin/index' },
      ],
    },
    // every area's entry screen, so each screen is reached by tapping
    ...serviceBlocks(img),
    {
      id: 'b4',
      temp: 'title',
      params: { title: '热门职位', subtitle: '名企直招 当天面试', moretext: '更多', moreurl: '/zhaopin/zhaopin/index' },
    },
    { id: 'b5', temp: 'zhaopin', params: {}, data: jobs },
    { id: 'b6', temp: 'title', params: { title: '洗护精选', moretext: '全部', moreurl: '/xixie/index' } },
    {
      id: 'b7',
      temp: 'product',
      params: { style: 'grid', showprice: 1 },
      data: PRODUCTS.map((name, i) => ({
        id: i + 1,
        name,
        pic: img(`product${i + 1}.webp`),
        sell_price: PRICES[i],
        url: '/xixie/index',
      })),
    },
    {
      id: 'b8',
      temp: 'richtext',
      params: {
        content:
          '<h2>服务承诺</h2><p>全城<strong>2小时</strong>上门取件，专业清洗、消毒、熨烫，72小时内送回。</p>' +
          '<p>洗护不满意可免费返洗，衣物损坏按价赔付。</p>',
      },
    },
  ];
}
