// Screens that lie outside this system: the least stand-in that lets a
// journey go on (a title and a way back). The payment screen has its own file.
export const standins: Record<string, string> = {
  '/pages/pay/transfer': '转账凭证',
  '/pages/money/recharge': '充值',
  '/admin/index/recharge': '充值',
  '/pages/kefu/index': '在线客服',
  '/pages/shop/product': '商品详情',
  '/pagesExt/business/index': '商家主页',
  '/pagesExt/business/clist2': '选择门店',
  '/admin/index/index': '管理中心',
  '/pagesExt/my/paypwd': '支付密码',
  '/pagesExt/my/levelinfo': '会员等级',
  '/pagesExt/my/scorelog': '积分明细',
  '/pagesExt/my/scoreTransfer': '积分转赠',
  '/pagesExt/my/scoreWithdraw': '积分提现',
  '/pagesExt/my/favorite': '我的收藏',
  '/pagesExt/my/history': '浏览记录',
  // opened by the sign-in screen ("注册账号", "忘记密码？")
  '/pages/index/reg': '注册账号',
  '/pages/index/getpwd': '找回密码',
  // opened from publishing
  '/pagesExt/business/apply': '商家入驻',
  // the records the withdrawal screens open
  '/pages/money/moneylog': '余额明细',
  '/activity/commission/commissionlog': '佣金明细',
};
