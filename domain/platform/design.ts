// Design pages: the server composes a page from blocks ({ id, temp, params,
// data }); each kind reads its own params and rows when it draws. This reader
// only makes sure every block has that shape.
import type { Num } from '../envelope';
import { rec, records, text } from '../loose';

/** A block as a server sends it; every field may be missing and numbers may come as texts. */
export interface DesignBlockWire {
  id: Num;
  /** the kind: banner, menu, notice, title, product, ... */
  temp: string;
  params?: Record<string, unknown> | null;
  data?: Array<Record<string, unknown>> | null;
}

export interface DesignBlock {
  id: string;
  temp: string;
  /** the kind's settings, read by the kind's block */
  params: Record<string, unknown>;
  /** the kind's rows; rows that are not records are left out */
  data: Array<Record<string, unknown>>;
}

/** The blocks of a page; anything but a list reads as none, and a block that is not a record is left out. */
export function readBlocks(v: unknown): DesignBlock[] {
  return records(v, (b) => ({ id: text(b.id), temp: text(b.temp), params: rec(b.params), data: records(b.data) }));
}
