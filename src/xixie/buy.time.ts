// The checkout's pickup time: the date tabs, the shown date's slots (an
// answer for a date no longer shown is dropped) and the booking chosen.
import { ref, type Ref } from 'vue';
import { app, call } from '@/shell/app';
import { isgetTime } from '@domain/xixie/endpoints';
import { confirmSlot, dateKey, pickSlot, NO_DAY, type DateEntry, type Slot } from '@domain/xixie/slots';

export function usePickupTime(o: {
  /** the store's id, null without a store */
  store: () => string | null;
  dates: () => DateEntry[];
  /** the screen's loading mark while slots are on the way */
  busy: Ref<boolean>;
}) {
  const yydate = ref('');
  const curTopIndex = ref(0);
  const days = ref(NO_DAY);
  const timelist = ref<Slot[]>([]);
  const timeindex = ref(-1);
  const starttime1 = ref('');
  const selectDates = ref('');
  const timeDialogShow = ref(false);

  let seq = 0;
  async function loadSlots(index: number) {
    const d = o.dates()[index];
    if (!d) {
      timelist.value = [];
      return;
    }
    const mine = ++seq;
    o.busy.value = true;
    const res = await call(isgetTime, { date: dateKey(d), mdid: o.store() ?? '' });
    if (mine !== seq) return;
    o.busy.value = false;
    // an answer for a date no longer shown must not replace the shown slots
    if (index !== curTopIndex.value) return;
    timelist.value = res.data;
  }
  /** with a store, one available */
  function storeOr(): boolean {
    if (o.store()) return true;
    app.alert('附近暂无门店');
    return false;
  }

  return {
    yydate,
    curTopIndex,
    timelist,
    timeindex,
    timeDialogShow,
    /** a new checkout answer: the shown date tab stays while the dates still have it */
    keepDay() {
      if (curTopIndex.value >= o.dates().length) curTopIndex.value = 0;
    },
    chooseTime() {
      if (!storeOr()) return;
      timeDialogShow.value = true;
      timeindex.value = -1;
      if (!o.dates().length) timelist.value = [];
      else loadSlots(curTopIndex.value);
    },
    switchTopTab(i: number) {
      if (!storeOr()) return;
      const d = o.dates()[i];
      if (!d) return;
      curTopIndex.value = i;
      days.value = dateKey(d);
      timelist.value = [];
      loadSlots(i);
    },
    switchDateTab(i: number) {
      const r = pickSlot(timelist.value, i, days.value, o.dates());
      if ('error' in r) return app.error(r.error);
      timeindex.value = r.timeindex;
      starttime1.value = r.starttime1;
      selectDates.value = r.selectDates;
      days.value = r.days;
    },
    selectDate() {
      const r = confirmSlot(timelist.value, timeindex.value, starttime1.value, days.value);
      if ('error' in r) {
        if (r.dropped) {
          starttime1.value = '';
          selectDates.value = '';
          timeindex.value = -1;
        }
        return app.error(r.error);
      }
      yydate.value = r.yydate;
      timeDialogShow.value = false;
    },
  };
}
