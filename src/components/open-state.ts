// Open/closed state of an overlay component, reporting each real change once.
// While open, the phone's back button closes it (it is held with the page host).
import { ref } from 'vue';
import { useBackClose } from '@/shell/host/back-close';

export function useOpenState(onChange: (show: boolean) => void) {
  const show = ref(false);
  const set = (v: boolean) => {
    if (show.value === v) return;
    show.value = v;
    onChange(v);
  };
  const close = () => set(false);
  useBackClose(show, close);
  return { show, open: () => set(true), close };
}
