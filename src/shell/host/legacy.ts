// Earlier account routes under /pages/my/ stay reachable: each opens a screen
// that replaces itself with the current route, without the old query.
const names = [
  'set',
  'setnickname',
  'setsex',
  'setbirthday',
  'setrealname',
  'settel',
  'setpwd',
  'paypwd',
  'setaliaccount',
  'setbankinfo',
  'levelinfo',
  'scorelog',
  'scoreTransfer',
  'scoreWithdraw',
  'favorite',
  'history',
];

export const legacyRoutes: Record<string, string> = Object.fromEntries(
  names.map((n) => [`/pages/my/${n}`, `/pagesExt/my/${n}`]),
);
