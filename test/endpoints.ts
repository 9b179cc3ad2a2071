// Endpoints that exist only in the shell's own tests (a plain list, a refusal, ...).
import { get, post } from '@domain/endpoint';
import { int, records, text } from '@domain/loose';

interface ListWire {
  data: Array<{ id: number; name?: string }>;
}
export const testList = post<{ pagenum: number; keyword?: string }, ListWire>()('ApiTest/list', (a) =>
  records(a.data, (r) => ({ id: int(r.id), name: text(r.name) })),
);
/** GET params of every shape: texts, a list and a record go out as query pairs */
export const testGet = get<
  { id?: string; q?: unknown; a?: string; list?: number[]; rec?: Record<string, string> },
  { value: string }
>()('ApiX/y', (a) => ({ value: text(a.value) }));
export const testPost = post<{ n: number }, { value: string }>()('ApiX/z', (a) => ({ value: text(a.value) }));
export const testBroken = get()('ApiX/broken', () => undefined);
/** a member-only endpoint */
export const testMine = get<Record<never, never>, { mid: number }>()('ApiX/mine', (a) => ({ mid: int(a.mid) }));
/** an endpoint no script answers */
export const testMissing = get()('ApiX/notScripted', () => undefined);

/** A reader that trips over a success (a fault of ours, as a server could expose one). */
export const testThrows = get()('ApiX/throws', (a) => {
  if (a.status === 1) throw new Error('tripped');
  return 0;
});

declare module '@domain/endpoints' {
  interface EndpointNamed {
    'ApiTest/list': typeof testList;
    'ApiX/y': typeof testGet;
    'ApiX/z': typeof testPost;
    'ApiX/broken': typeof testBroken;
    'ApiX/mine': typeof testMine;
    'ApiX/throws': typeof testThrows;
    'ApiX/notScripted': typeof testMissing;
  }
}
