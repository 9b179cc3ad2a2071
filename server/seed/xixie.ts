// Seed data of the laundry service: the category tree, the items with their
// member prices and purchase limits, the stores and the coupons a member gets.
import { sql, type Db } from '../db/db';
import { cents } from '../../domain/money';

/**
 * Holds the laundry demo data and writes the stores, categories and products into the database.
 * seedCatalogue expands the compact TREE tuples into a nested category tree and a flat product
 * list, linked by `cid`; seedLaundry inserts the stores, then the categories from the top down,
 * then the products. Prices are numbers in TREE, decimal texts in XProduct, and go through cents()
 * on their way into a row. Product ids are counted in TREE order, so that order also decides each
 * product's picture path. The coupons, district centres and fees are exported but not inserted
 * here.
 */
export interface XCategory {
  id: number;
  name: string;
  pic: string;
  child: XCategory[];
}

/**
 * `cid` names the category the item hangs on directly: a third-level leaf such as 111, or a
 * second-level one such as 23 that has no leaves.
 */
export interface XProduct {
  id: number;
  cid: number;
  name: string;
  pic: string;
  /** decimal texts, two places */
  sell_price: string;
  /**
   * '0' for an item without a member price, otherwise two decimal places.
   */
  vip_price: string;
  /** 0: no limit */
  buymax: number;
}

export interface XStore {
  id: number;
  name: string;
  address: string;
  tel: string;
  longitude: number;
  latitude: number;
}

/**
 * An item without a third element has no purchase limit; seedCatalogue turns the gap into 0.
 */
type Leaf = [id: number, name: string, items: Array<[name: string, price: number, buymax?: number]>];
/**
 * The third element is either a list of leaves or a list of items. Nothing marks which, so
 * seedCatalogue looks at the first entry; one list must not mix the two.
 */
type Mid = [id: number, name: string, leaves: Leaf[] | Leaf[2]];

// top-level: [id, name, second-level]; a second level either has third-level leaves or items of its own
const TREE: Array<[number, string, Mid[]]> = [
  [
    1,
    '洗衣',
    [
      [
        11,
        '上衣',
        [
          [
            111,
            '衬衫',
            [
              ['精洗衬衫', 15],
              ['真丝衬衫', 28],
              ['商务衬衫熨烫', 12],
              ['亚麻衬衫', 22],
            ],
          ],
          [
            112,
            'T恤卫衣',
            [
              ['纯棉T恤', 12],
              ['连帽卫衣', 25],
              ['POLO衫', 15],
              ['运动套装上衣', 20],
            ],
          ],
          [
            113,
            '毛衫',
            [
              ['羊毛衫', 35],
              ['羊绒衫', 48, 3],
              ['针织开衫', 30],
              ['毛背心', 22],
            ],
          ],
        ],
      ],
      [
        12,
        '外套',
        [
          [
            121,
            '羽绒服',
            [
              ['短款羽绒服', 58],
              ['长款羽绒服', 78],
              ['羽绒马甲', 38],
              ['儿童羽绒服', 45],
            ],
          ],
          [
            122,
            '大衣风衣',
            [
              ['羊毛大衣', 68],
              ['羊绒大衣', 98, 2],
              ['风衣', 55],
              ['呢子短外套', 50],
            ],
          ],
          [
            123,
            '西装',
            [
              ['西装上衣', 35],
              ['西装套装', 58],
              ['马甲', 18],
              ['礼服外套', 75, 2],
            ],
          ],
        ],
      ],
      [
        13,
        '裤装裙装',
        [
          [
            131,
            '裤子',
            [
              ['西裤', 20],
              ['牛仔裤', 18],
              ['休闲裤', 16],
              ['羽绒裤', 40],
            ],
          ],
          [
            132,
            '裙装',
            [
              ['连衣裙', 30],
              ['半身裙', 22],
              ['真丝连衣裙', 45],
              ['百褶裙', 28],
            ],
          ],
        ],
      ],
    ],
  ],
  [
    2,
    '洗鞋',
    [
      [
        21,
        '运动鞋',
        [
          [
            211,
            '普通运动鞋',
            [
              ['运动鞋清洗', 29.9],
              ['帆布鞋清洗', 25],
              ['跑步鞋清洗', 29.9],
              ['小白鞋美白', 35],
            ],
          ],
          [
            212,
            '高帮篮球鞋',
            [
              ['篮球鞋清洗', 39],
              ['高帮帆布鞋', 32],
              ['潮鞋精洗', 59, 2],
              ['鞋底去黄', 25],
            ],
          ],
        ],
      ],
      [
        22,
        '皮鞋',
        [
          [
            221,
            '男士皮鞋',
            [
              ['男士皮鞋护理', 35],
              ['商务皮鞋上油', 25],
              ['翻毛皮鞋清洗', 45],
              ['皮鞋修补', 30],
            ],
          ],
          [
            222,
            '女士皮鞋',
            [
              ['女士单鞋护理', 35],
              ['高跟鞋护理', 38],
              ['小羊皮鞋清洗', 48],
              ['漆皮鞋护理', 40],
            ],
          ],
        ],
      ],
      [
        23,
        '靴子',
        [
          ['短靴清洗', 45],
          ['长靴清洗', 65],
          ['雪地靴清洗', 55],
          ['马丁靴护理', 50],
        ],
      ],
    ],
  ],
  [
    3,
    '家纺',
    [
      [
        31,
        '床品',
        [
          [
            311,
            '被套床单',
            [
              ['被套清洗', 25],
              ['床单清洗', 18],
              ['枕套(对)', 10],
              ['四件套清洗', 48],
            ],
          ],
          [
            312,
            '被子',
            [
              ['棉被清洗', 58],
              ['羽绒被清洗', 88],
              ['蚕丝被清洗', 98, 2],
              ['毛毯清洗', 45],
            ],
          ],
        ],
      ],
      [
        32,
        '窗帘',
        [
          ['窗帘清洗(每平米)', 12],
          ['遮光窗帘清洗(每平米)', 15],
          ['纱帘清洗(每平米)', 8],
          ['罗马帘清洗', 60],
        ],
      ],
      [
        33,
        '地毯沙发套',
        [
          ['小块地毯清洗', 45],
          ['大块地毯清洗', 120, 1],
          ['沙发套清洗', 65],
          ['坐垫清洗', 15],
        ],
      ],
    ],
  ],
  [
    4,
    '皮具奢护',
    [
      [
        41,
        '箱包',
        [
          [
            411,
            '皮包',
            [
              ['皮包养护', 88],
              ['皮包清洗', 68],
              ['皮包补色', 128, 2],
              ['钱包护理', 45],
            ],
          ],
          [
            412,
            '双肩包旅行箱',
            [
              ['双肩包清洗', 39],
              ['帆布包清洗', 35],
              ['旅行箱清洁', 59],
              ['登山包清洗', 49],
            ],
          ],
        ],
      ],
      [
        42,
        '皮衣',
        [
          ['皮衣清洗', 128],
          ['皮衣上色', 168, 2],
          ['皮草护理', 198, 1],
          ['翻毛皮衣清洗', 158],
        ],
      ],
    ],
  ],
  [
    5,
    '特殊护理',
    [
      [
        51,
        '儿童衣物',
        [
          ['婴儿衣物除菌', 10],
          ['儿童校服', 15],
          ['儿童外套', 25],
          ['儿童毛绒玩具', 30],
        ],
      ],
      [
        52,
        '礼服婚纱',
        [
          ['晚礼服', 128, 1],
          ['婚纱清洗', 298, 1],
          ['旗袍护理', 88],
          ['汉服清洗', 68],
        ],
      ],
    ],
  ],
];

/**
 * The file name follows from the product id, so an item inserted in the middle of TREE shifts the
 * pictures of all items after it.
 */
export const productPic = (id: number) => `/static/img/xixie/p${id}.webp`;
/**
 * seedCatalogue uses this for top-level categories only; the lower levels get an empty `pic`.
 */
export const categoryPic = (id: number) => `/static/img/xixie/c${id}.webp`;

/** A member price of about 85 % of the price, on cents. */
function vipOf(price: number): string {
  // Price times 85 is already the member price in cents, so rounding there leaves whole cents
  // before the division: 15 gives 1275 and then '12.75'.
  return (Math.round(price * 85) / 100).toFixed(2);
}

/**
 * Builds the whole catalogue from TREE without touching the database. The counter starts afresh on
 * each call, so repeated calls give the same ids as long as TREE is unchanged.
 */
export function seedCatalogue(): { tree: XCategory[]; products: XProduct[] } {
  const products: XProduct[] = [];
  // Raised before use, so the first product gets 101.
  let pid = 100;
  // Appends the items of one category; all calls share `pid` and `products`, which keeps ids
  // unique across categories.
  const add = (cid: number, items: Leaf[2]) => {
    for (const [name, price, buymax] of items) {
      pid++;
      // The first item, 精洗衬衫 at 15, becomes id 101 with '15.00', '12.75' and no limit. The fifth,
      // 纯棉T恤, gets id 105, a multiple of 7, and therefore '0' as its member price.
      products.push({
        id: pid,
        cid,
        name,
        pic: productPic(pid),
        sell_price: price.toFixed(2),
        // a few items have no member price
        vip_price: pid % 7 === 0 ? '0' : vipOf(price),
        buymax: buymax ?? 0,
      });
    }
  };
  // The callbacks also fill `products` through add(), so the order in which the tree is walked is
  // the order of the product ids.
  const tree: XCategory[] = TREE.map(([id, name, mids]) => ({
    id,
    name,
    pic: categoryPic(id),
    child: mids.map(([mid, mname, rest]) => {
      // a leaf starts with its id; an item starts with its name
      const hasLeaves = Array.isArray(rest[0]) && typeof rest[0][0] === 'number';
      // Stays empty for a category that holds its items directly, such as 靴子 (23).
      const child: XCategory[] = [];
      // The test above read only the first entry: 上衣 starts with [111, ...], a number, and has
      // leaves, while 靴子 starts with ['短靴清洗', 45], a text, and has items. An empty list counts as
      // items and adds none.
      if (hasLeaves) {
        // The cast is needed because the boolean does not narrow the type of `rest`.
        for (const [lid, lname, items] of rest as Leaf[]) {
          child.push({ id: lid, name: lname, pic: '', child: [] });
          add(lid, items);
        }
      } else add(mid, rest as Leaf[2]);
      return { id: mid, name: mname, pic: '', child };
    }),
  }));
  return { tree, products };
}

/**
 * Longitude comes before latitude here and in DISTRICTS, the reverse of the argument order of
 * placeAt in places.ts.
 */
export const STORES: XStore[] = [
  {
    id: 1,
    name: '洁净洗衣·国贸店',
    address: '北京市朝阳区建国门外大街1号',
    tel: '010-65050001',
    longitude: 116.4591,
    latitude: 39.9087,
  },
  {
    id: 2,
    name: '洁净洗衣·望京店',
    address: '北京市朝阳区望京街9号',
    tel: '010-64700002',
    longitude: 116.4813,
    latitude: 39.9965,
  },
  {
    id: 3,
    name: '洁净洗衣·中关村店',
    address: '北京市海淀区中关村大街27号',
    tel: '010-62500003',
    longitude: 116.3163,
    latitude: 39.9836,
  },
];

/** Rough district centres, so an address gets a position and the nearest store. */
export const DISTRICTS: Record<string, [number, number]> = {
  朝阳区: [116.4436, 39.9219],
  海淀区: [116.2981, 39.9593],
  东城区: [116.4164, 39.9288],
  西城区: [116.3661, 39.9123],
  丰台区: [116.2869, 39.8585],
  石景山区: [116.2229, 39.9056],
  通州区: [116.6564, 39.9097],
  昌平区: [116.2312, 40.2207],
};

/**
 * In the rows below, `money` is filled for type 1 and `discount` for type 10; the field that does
 * not apply is 0. A `minprice` of 0 sets no least amount.
 */
export interface XCouponSeed {
  couponname: string;
  type: number;
  money: number;
  discount: number;
  /** least goods amount for the coupon to be offered */
  minprice: number;
}

/**
 * A discount of 80 belongs to the coupon named 8折, so the number is the percentage still to be
 * paid, not the part taken off.
 */
export const COUPONS: XCouponSeed[] = [
  { couponname: '满50减10元', type: 1, money: 10, discount: 0, minprice: 50 },
  { couponname: '洗护8折券', type: 10, money: 0, discount: 80, minprice: 0 },
  { couponname: '新人立减5元', type: 1, money: 5, discount: 0, minprice: 0 },
  { couponname: '免费除菌服务券', type: 4, money: 0, discount: 0, minprice: 0 },
  { couponname: '满200减30元', type: 1, money: 30, discount: 0, minprice: 200 },
];

/** How many coupons may be used together on one order. */
export const COUPON_PERUSELIMIT = 2;
/** Delivery fee for pickup at the door. */
export const PEISONG_FEE = '6.00';

/**
 * `content` is HTML. It promises members about 85 % of the price, the same rate vipOf applies, so
 * the text and that function have to change together.
 */
export const VIP_SET = {
  fee: '99.00',
  content:
    '<h2>洗护会员权益</h2>' +
    '<p>开通后<strong>全场洗护项目享受会员价</strong>，约为原价的8.5折，下单时自动按会员价结算。</p>' +
    '<ul><li>会员有效期365天，自开通之日起计算</li><li>每月赠送一次免费上门取件</li>' +
    '<li>衣物洗护不满意可免费返洗一次</li></ul>' +
    '<p>会员费用一经开通不予退还，如有疑问请联系客服。</p>',
};

/** Puts the stores and the catalogue into an empty database. */
export async function seedLaundry(db: Db): Promise<void> {
  // The inserts carry fixed ids and have no conflict clause, which is why the tables are expected
  // to be empty.
  for (const s of STORES)
    await db.run(sql`insert into xixie_stores (id, name, address, tel, longitude, latitude)
      values (${s.id}, ${s.name}, ${s.address}, ${s.tel}, ${s.longitude}, ${s.latitude})`);
  const { tree, products } = seedCatalogue();
  // Inserts a list of siblings under the parent `pid`, going into each one's children before
  // moving on to the next sibling.
  const walk = async (list: XCategory[], pid: number) => {
    // The index becomes `sort` and restarts at 0 in each list: 洗鞋 (2) is stored with parent 0 and
    // sort 1, and 皮鞋 (22) with parent 2 and sort 1.
    for (const [i, c] of list.entries()) {
      await db.run(sql`insert into xixie_categories (id, pid, name, pic, sort)
        values (${c.id}, ${pid}, ${c.name}, ${c.pic}, ${i})`);
      // Runs after the category's own insert, so a parent row is there before any row that names
      // it.
      await walk(c.child, c.id);
    }
  };
  // Parent 0 marks the top level; no category in TREE has that id.
  await walk(tree, 0);
  // Comes after the categories, so each `cid` refers to a row already written.
  for (const p of products)
    await db.run(sql`insert into xixie_products (id, cid, name, pic, sell_price, vip_price, buymax)
      values (${p.id}, ${p.cid}, ${p.name}, ${p.pic}, ${cents(p.sell_price)}, ${cents(p.vip_price)}, ${p.buymax})`);
}
