// Open/closed state of an overlay component, reporting each real change once.
import { ref } from 'vue';

export function useOpenState(onChange: (show: boolean) => void) {
  const show = ref(false);
  const set = (v: boolean) => {
    if (show.value === v) return;
    show.value = v;
    onChange(v);
  };
  return { show, open: () => set(true), close: () => set(false) };
}
