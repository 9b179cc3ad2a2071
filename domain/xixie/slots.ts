// Pickup slots: the dates a checkout offers, the key a date travels as
// ("2026年12月23日"), a booking ("2026年12月23日 10:00-12:00"), and the time
// dialog's rules for choosing one.
import type { Num } from '../envelope';
import { codeIs, int, list, text } from '../loose';

export const NO_DAY = '请选择服务时间';

export interface DateWire {
  year: string;
  date: string;
  weeks: string;
}
export type DateEntry = DateWire;

export interface SlotWire {
  time: string;
  /** the slot's start, unix seconds */
  timeint: Num;
  /** 1: can be booked */
  status: Num;
}
export interface Slot {
  time: string;
  timeint: number;
  status: number;
}

export const readDate = (r: Record<string, unknown>): DateEntry => ({
  year: text(r.year),
  date: text(r.date),
  weeks: text(r.weeks),
});
export const readSlot = (r: Record<string, unknown>): Slot => ({
  time: text(r.time),
  timeint: int(r.timeint),
  status: int(r.status),
});

const p2 = (n: number) => String(n).padStart(2, '0');
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/**
 * The date entry of a day, `offset` days from today (今天, 明天, then the
 * weekday). A day is the calendar day a Date names at UTC midnight
 * (`Date.UTC(y, m, d)`), so no machine zone moves it.
 */
export function dateEntry(d: Date, offset: number): DateEntry {
  return {
    year: `${d.getUTCFullYear()}年`,
    date: `${p2(d.getUTCMonth() + 1)}月${p2(d.getUTCDate())}日`,
    weeks: offset === 0 ? '今天' : offset === 1 ? '明天' : WEEK[d.getUTCDay()],
  };
}

/** The date as the slot request and the booking carry it: `year` followed by `date`. */
export function dateKey(d: { year?: string; date?: string } | null | undefined): string {
  return d ? text(d.year) + text(d.date) : '';
}

/** The day a date key names (at UTC midnight, as `dateEntry` takes it), or null for anything else. */
export function parseDateKey(s: unknown): Date | null {
  const m = /^(\d{4})年(\d{2})月(\d{2})日$/.exec(text(s).trim());
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]) ? d : null;
}

/** A booking: the date key, a space, the slot's time. */
export const bookingText = (day: string, time: string) => day + ' ' + time;
/** The date key and the time of a booking ('' for the parts it lacks). */
export function parseBooking(s: unknown): { day: string; time: string } {
  const [day = '', time = ''] = text(s).trim().split(' ');
  return { day, time };
}

export function bookable(s: { status?: unknown } | null | undefined): boolean {
  return !!s && codeIs(s.status, 1);
}

export interface Picked {
  timeindex: number;
  starttime1: string;
  selectDates: string;
  days: string;
}

type SlotLike = { time?: unknown; status?: unknown };

/** Tapping a slot: a full one is refused; otherwise it becomes the chosen time. */
export function pickSlot(
  timelist: SlotLike[],
  index: number,
  days: string,
  datelist: Array<{ year?: string; date?: string }>,
): { error: string } | Picked {
  const slot = list<SlotLike>(timelist)[index];
  if (!slot || !bookable(slot)) return { error: '此时间不可选择' };
  const first = list<DateEntry>(datelist)[0];
  return {
    timeindex: index,
    starttime1: text(slot.time),
    selectDates: text(slot.time),
    days: !days || days === NO_DAY ? dateKey(first) : days,
  };
}

/**
 * "确 定": the chosen time is kept only while it can be booked on the shown
 * date — the slot at the chosen index must exist and be open, and the chosen
 * time must be an open slot of the shown list.
 */
export function confirmSlot(
  timelist: SlotLike[],
  timeindex: number,
  starttime1: string,
  days: string,
): { yydate: string } | { error: string; dropped: boolean } {
  const slots = list<SlotLike>(timelist);
  let time = starttime1;
  let dropped = false;
  if (timeindex >= 0 && !bookable(slots[timeindex])) {
    time = '';
    dropped = true;
  }
  if (time && !slots.some((s) => text(s.time) === time && bookable(s))) {
    time = '';
    dropped = true;
  }
  if (!time || !days || days === NO_DAY) return { error: '请选择预约时间', dropped };
  return { yydate: bookingText(days, time) };
}
