// Links to the sign-in area's own screens and to the ones it opens.
import { route } from '@/shell/links';

type Id = string | number;

export const links = {
  /** "注册账号" (a screen outside this app) */
  reg: () => route('/pages/index/reg'),
  /** "忘记密码？" (a screen outside this app) */
  getpwd: () => route('/pages/index/getpwd'),
  /** a binding link without its token, which never travels in an address */
  bind: (id: Id) => route('/pages/index/bind', { id }),
  /** the back office a bound member lands in */
  backOffice: () => route('/admin/index/index'),
};
