// The account's field checks, one definition for the forms and the demo
// back-end: phone numbers, passwords, sign-in forms, short profile texts,
// the birthday and the sex. Each gives the message the member sees, or ''.
import { text } from '../loose';

export const TEL_RULE = /^1[3-9]\d{9}$/;

/** A mainland mobile number: eleven digits starting 13 to 19. */
export function isTel(tel: unknown): boolean {
  return TEL_RULE.test(text(tel).trim());
}

/** The number check every form and the code button run first. */
export function telProblem(tel: unknown): string {
  const v = text(tel).trim();
  if (!v) return '请输入手机号';
  if (!TEL_RULE.test(v)) return '请输入正确的手机号';
  return '';
}

/** Seconds a number waits between two code requests; the button counts them down. */
export const SMS_GAP_SECONDS = 60;

/** Password rule: 6 to 20 characters with at least one letter and one digit. */
export function passwordProblem(pwd: string): string {
  if (pwd.length < 6 || pwd.length > 20) return '密码长度为6-20位';
  if (!/[A-Za-z]/.test(pwd) || !/\d/.test(pwd)) return '密码需同时包含字母和数字';
  return '';
}

export const PASSWORD_TIP = '密码为6-20位，需同时包含字母和数字';

/** The password form: the old one when the account has one, the new one by the rule, typed twice alike. */
export function newPasswordProblem(form: { oldpwd?: string; pwd?: string; repwd?: string }, haspwd: boolean): string {
  const pwd = form.pwd ?? '';
  if (haspwd && !form.oldpwd) return '请输入原密码';
  if (!pwd) return '请输入新密码';
  const rule = passwordProblem(pwd);
  if (rule) return rule;
  if (pwd !== (form.repwd ?? '')) return '两次输入的新密码不一致';
  return '';
}

/** Checks of the sign-in forms, in order: the number, then the password (1) or the code (2 sign-in, 4 binding). */
export function loginProblem(logintype: number, form: { tel?: unknown; pwd?: unknown; smscode?: unknown }): string {
  const tp = telProblem(form.tel);
  if (tp) return tp;
  if (logintype === 1) {
    if (!text(form.pwd)) return '请输入密码';
  } else if (!text(form.smscode).trim()) return '请输入验证码';
  return '';
}

/** Characters as the member counts them (a wide character is one). */
export const chars = (v: string) => [...v].length;

/** A required short text of the profile (nickname, real name): '请输入…', at most `max` characters. */
export function shortTextProblem(value: string, label: string, max = 20): string {
  const v = value.trim();
  if (!v) return '请输入' + label;
  if (chars(v) > max) return `${label}最多${max}个字`;
  return '';
}

/** An extra profile text: may be empty, at most 100 characters. */
export function otherTextProblem(value: string, label: string): string {
  return chars(value.trim()) > 100 ? label + '最多100个字' : '';
}

/** 1 male, 2 female; anything else is not a choice. */
export function sexProblem(sex: unknown): string {
  const v = text(sex).trim();
  return v === '1' || v === '2' ? '' : '请选择性别';
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Today as "Y-m-d" in the local time of whoever checks. */
export function localDate(now = new Date()): string {
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p2(now.getMonth() + 1)}-${p2(now.getDate())}`;
}

/** A birthday "Y-m-d": a real calendar day from 1900 on, not later than `today`. */
export function birthdayProblem(v: string, today: string): string {
  const d = DATE.exec(v);
  if (!d) return '请选择生日';
  const dt = new Date(Date.UTC(+d[1], +d[2] - 1, +d[3]));
  if (dt.getUTCMonth() !== +d[2] - 1 || dt.getUTCDate() !== +d[3] || +d[1] < 1900) return '请选择正确的生日';
  if (v > today) return '生日不能晚于今天';
  return '';
}

/** How the settings screen names a sex. */
export function sexLabel(sex: unknown): string {
  const v = text(sex).trim();
  return v === '1' ? '男' : v === '2' ? '女' : '未知';
}

export const CARDNO_RULE = /^(\d{15}|\d{18}|\d{17}[Xx])$/;

/** An identity card number: 15 or 18 characters, the last of 18 a digit or "X". */
export function isCardno(v: unknown): boolean {
  return CARDNO_RULE.test(text(v).trim());
}
