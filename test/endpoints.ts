// Endpoints that exist only in the shell's own tests (a plain list, a refusal, ...).
import { get, post } from '@domain/endpoint';
import { int, records, text } from '@domain/loose';

interface ListWire {
  data: unknown[];
}
export const testList = post<{ pagenum: number; keyword?: string }, ListWire>()('ApiTest/list', (a) =>
  records(a.data, (r) => ({ id: int(r.id), name: text(r.name) })),
);
export const testGet = get<{ id?: string; q?: unknown }, { value: unknown }>()('ApiX/y', (a) => ({ value: text(a.value) }));
export const testBroken = get()('ApiX/broken', () => undefined);
export const testMine = get<Record<never, never>, { mid: unknown }>()('ApiX/mine', (a) => ({ mid: int(a.mid) }));

declare module '@domain/endpoints' {
  interface EndpointNamed {
    'ApiTest/list': typeof testList;
    'ApiX/y': typeof testGet;
    'ApiX/broken': typeof testBroken;
    'ApiX/mine': typeof testMine;
  }
}
