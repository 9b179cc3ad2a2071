// Long lists grow a page at a time. Drawing them in fixed-size chunks whose
// arrays stay the same objects while their rows do lets the view skip every
// chunk that did not change, so appending page 50 costs what page 2 did.
export const CHUNK = 20;

export interface Chunk<T> {
  key: number;
  rows: T[];
}

export function chunker<T>(size = CHUNK) {
  let prev: Chunk<T>[] = [];
  return (data: readonly T[] | null | undefined): Chunk<T>[] => {
    const list = Array.isArray(data) ? data : [];
    const out: Chunk<T>[] = [];
    for (let i = 0, k = 0; i < list.length; i += size, k++) {
      const old = prev[k];
      const end = Math.min(list.length, i + size);
      let same = !!old && old.rows.length === end - i;
      for (let j = i; same && j < end; j++) same = old!.rows[j - i] === list[j];
      out.push(same ? old! : { key: k, rows: list.slice(i, end) });
    }
    prev = out;
    return out;
  };
}
