// A huge answer (a server that ignores paging) is parsed a piece a task, so no
// task takes in megabytes at once. One pass, a slice a task, finds the long
// arrays directly under the answer's top object and where each of their
// elements ends. Each run of elements is then parsed on its own, and the rest
// of the object is parsed with those arrays left empty. The result is what
// JSON.parse gives, and text JSON.parse refuses is refused too.
import { nextTask } from './idle';

/** characters looked at, or parsed, per task */
const SLICE = 1 << 19;

interface LongArray {
  /** the key it is the value of */
  key: string;
  /** the positions of its brackets */
  open: number;
  close: number;
  /** where each element starts (after the bracket or a comma) */
  starts: number[];
}

export async function parseInPieces(text: string): Promise<unknown> {
  if (text.trimStart()[0] !== '{') return JSON.parse(text);
  const arrays: LongArray[] = [];
  let depth = 0;
  let inString = false;
  let stringStart = -1;
  /** the last string seen directly in the top object: the key of the value that follows it */
  let lastKey: [number, number] = [-1, -1];
  const keyAt = () => JSON.parse(text.slice(lastKey[0], lastKey[1])) as string;
  /** the top object's keys, as often as they come */
  const keys: string[] = [];
  let current: LongArray | null = null;
  for (let i = 0; i < text.length;) {
    const end = Math.min(text.length, i + SLICE);
    for (; i < end; i++) {
      const c = text.charCodeAt(i);
      if (inString) {
        if (c === 92)
          i++; // a backslash: the next character is part of the string
        else if (c === 34) {
          inString = false;
          if (depth === 1) lastKey = [stringStart, i + 1];
        }
      } else if (c === 34) {
        inString = true;
        stringStart = i;
      } else if (c === 123 || c === 91) {
        depth++;
        if (depth === 2 && c === 91) current = { key: keyAt(), open: i, close: -1, starts: [i + 1] };
      } else if (c === 125 || c === 93) {
        if (depth === 2 && current) {
          current.close = i;
          if (i - current.open > SLICE) arrays.push(current);
          current = null;
        }
        depth--;
      } else if (c === 44 && depth === 2 && current) current.starts.push(i + 1);
      else if (c === 58 && depth === 1) keys.push(keyAt());
    }
    if (i < text.length) await nextTask();
  }
  // nothing long, text that is no JSON (JSON.parse says why), or a long array's key given twice
  const twice = (k: string) => keys.indexOf(k) !== keys.lastIndexOf(k);
  if (!arrays.length || inString || depth !== 0 || arrays.some((a) => twice(a.key))) return JSON.parse(text);

  const values: unknown[][] = [];
  for (const a of arrays) {
    const out: unknown[] = [];
    for (let k = 0; k < a.starts.length;) {
      // a run of whole elements of about a slice's length
      let m = k + 1;
      while (m < a.starts.length && a.starts[m] - a.starts[k] < SLICE) m++;
      const to = m < a.starts.length ? a.starts[m] - 1 : a.close;
      for (const v of JSON.parse('[' + text.slice(a.starts[k], to) + ']') as unknown[]) out.push(v);
      k = m;
      await nextTask();
    }
    values.push(out);
  }
  let rest = '';
  let from = 0;
  for (const a of arrays) {
    rest += text.slice(from, a.open + 1);
    from = a.close;
  }
  const top = JSON.parse(rest + text.slice(from)) as Record<string, unknown>;
  // as own properties, as JSON.parse makes them (a key "__proto__" included)
  arrays.forEach((a, n) =>
    Object.defineProperty(top, a.key, { value: values[n], writable: true, enumerable: true, configurable: true }),
  );
  return top;
}
