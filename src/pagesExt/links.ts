// Links to the account settings and its editing screens.
import { route } from '@/shell/links';

type Id = string | number;

export const links = {
  setnickname: () => route('/pagesExt/my/setnickname'),
  setrealname: () => route('/pagesExt/my/setrealname'),
  settel: () => route('/pagesExt/my/settel'),
  setsex: () => route('/pagesExt/my/setsex'),
  setbirthday: () => route('/pagesExt/my/setbirthday'),
  setpwd: () => route('/pagesExt/my/setpwd'),
  /** one extra profile field, by its position */
  setother: (index: Id) => route('/pagesExt/my/setother', { index }),
  /** where payouts go: the Alipay account, the bank card */
  setaliaccount: () => route('/pagesExt/my/setaliaccount'),
  setbankinfo: () => route('/pagesExt/my/setbankinfo'),
};
