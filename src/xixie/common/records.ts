// Lists from the server are drawn row by row; a row that is not a record
// (null, a number) would throw in the template and blank the whole screen, so
// it is left out where the list comes in.
import { list } from '@domain/loose';

export function records<T = Record<string, any>>(v: unknown): T[] {
  return list<unknown>(v).filter((r) => !!r && typeof r === 'object' && !Array.isArray(r)) as T[];
}
