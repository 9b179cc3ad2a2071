// Endpoints of sign-in, binding, the account settings, payment and the address book.
import { get, post, type NoParams } from '../endpoint';
import type { Num } from '../envelope';
import { int, truthy } from '../loose';
import { readLoginSet, type LoginSetWire, type LoginSub, type LoginSubWire } from './login';
import {
  otherRows,
  readUserinfo,
  type Profile,
  type ProfileAnswer,
  type ProfileField,
  type ProfileWire,
} from './profile';
import { readPayorder, type PayorderWire } from './pay';
import { readAddresses, readOneAddress, type AddressForm, type AddressWire } from './address';

type Id = number | string;

// ---- sign-in ----

/** The sign-in screen's settings (the shell's `platform` and `pid` tell the server where and whose invitation). */
export const loginSet = get<NoParams, LoginSetWire>()('ApiIndex/loginSet', (a) => readLoginSet(a));

/** A code by text message to a number; one request per number per minute. */
export const sendSms = post<{ tel: string }>()('ApiIndex/sendSms', () => undefined);

/** Sign-in with a password (logintype 1) or an SMS code (2, with the inviter code of a new account). */
export const loginSub = post<
  { logintype: 1 | 2; tel: string; pwd?: string; smscode?: string; yqcode?: string },
  LoginSubWire
>()('ApiIndex/loginSub', (a): LoginSub => ({
  mid: int(a.mid),
  tobind: truthy(a.tobind),
  tosetnickname: truthy(a.tosetnickname),
}));

/** A signed-in account without a number binds one, proven by its code. */
export const bindTel = post<{ tel: string; smscode: string }>()('ApiIndex/bindTel', () => undefined);

/** Avatar and nickname of a new account. */
export const setNickname = post<{ nickname: string; headimg: string }>()('ApiIndex/setNickname', () => undefined);

/** Signs the session out on the server. */
export const logout = post()('ApiIndex/logout', () => undefined);

/** Binds the signed-in member to a back-office account; the link's token goes in the body only. */
export const bind = post<{ id: string; token: string }>()('ApiIndex/bind', () => undefined);

// ---- account settings ----

/** The member's profile with the site's extra fields. */
export const profile = get<NoParams, ProfileAnswer>()('ApiMy/set', (a): Profile => ({
  userinfo: readUserinfo(a.userinfo),
  otherdata: otherRows(a.otherdata),
}));

/** Changes one profile field; the answer holds the profile as it now is. */
export const setField = post<{ field: ProfileField; value: string | number }, { userinfo: ProfileWire }>()(
  'ApiMy/setField',
  (a) => ({ userinfo: readUserinfo(a.userinfo) }),
);

/** Saves one extra field (a text or a picture address) by its position. */
export const setOther = post<{ index: number; content: string }>()('ApiMy/setOther', () => undefined);

/** Changes the number, proven by the code sent to the new one. */
export const setTel = post<{ tel: string; smscode: string }>()('ApiMy/setTel', () => undefined);

/** Changes the password (`oldpwd` is needed when the account has one). */
export const setPwd = post<{ oldpwd: string; pwd: string }>()('ApiMy/setPwd', () => undefined);

/** Closes the account: its data is deleted and every session of it signed out. */
export const delAccount = post()('ApiMy/delAccount', () => undefined);

// ---- payment ----

/** A payment order the server made for the member. */
export const pay = get<{ id: Id }, { payorder: PayorderWire }>()('ApiPay/pay', (a) => ({
  payorder: readPayorder(a.payorder),
}));

/** Pays a payment order (the demo back-end marks it paid). */
export const payConfirm = post<{ id: Num }, { payorder: PayorderWire }>()('ApiPay/payConfirm', (a) => ({
  payorder: readPayorder(a.payorder),
}));

// ---- address book ----

/** The member's addresses, the default one first. */
export const addressList = post<NoParams, { data: AddressWire[] }>()('ApiAddress/addressList', (a) =>
  readAddresses(a.data),
);

/** Saves a new or changed address; the answer holds it as stored. */
export const addressSave = post<AddressForm, { address: AddressWire }>()('ApiAddress/addressSave', (a) => ({
  address: readOneAddress(a.address),
}));

export const delAddress = post<{ id: Id }>()('ApiAddress/delAddress', () => undefined);

export const setDefault = post<{ id: Id }>()('ApiAddress/setDefault', () => undefined);
