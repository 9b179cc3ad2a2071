// The pickup time dialog's rules: date tabs, slots and the final choice.
import { codeIs, list, text } from '@domain/loose';

export const NO_DAY = '请选择服务时间';

export interface DateEntry {
  year?: string;
  date?: string;
  weeks?: string;
}
export interface Slot {
  time?: string;
  timeint?: number | string;
  status?: number | string;
}

/** The date as the slot request and the booking carry it: `year` followed by `date`. */
export function dateKey(d: DateEntry | null | undefined): string {
  return d ? text(d.year) + text(d.date) : '';
}

export function bookable(s: Slot | null | undefined): boolean {
  return !!s && codeIs(s.status, 1);
}

export interface Picked {
  timeindex: number;
  starttime1: string;
  selectDates: string;
  days: string;
}

/** Tapping a slot: a full one is refused; otherwise it becomes the chosen time. */
export function pickSlot(
  timelist: unknown,
  index: number,
  days: string,
  datelist: unknown,
): { error: string } | Picked {
  const slot = list<Slot>(timelist)[index];
  if (!slot) return { error: '此时间不可选择' };
  if (!bookable(slot)) return { error: '此时间不可选择' };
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
  timelist: unknown,
  timeindex: number,
  starttime1: string,
  days: string,
): { yydate: string } | { error: string; dropped: boolean } {
  const slots = list<Slot>(timelist);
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
  return { yydate: days + ' ' + time };
}
