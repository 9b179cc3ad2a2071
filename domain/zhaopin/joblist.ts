// The job list's query: what the client sends for its filters, how a server
// reads it and which postings it matches, and the distance label of a row.
import type { Loose } from '../envelope';
import { int, text } from '../loose';

/** The list request; `salary` only when a band is chosen. */
export interface ListParams {
  pagenum: number;
  keyword: string;
  /** a job category id; 0 or '' for every category */
  cid: number | '';
  /** welfare names joined with "," (every one must be offered) */
  welfare: string;
  /** "province" or "province,city" */
  area: string;
  latitude: string;
  longitude: string;
  salary?: string;
}

export interface ListFilters {
  pagenum: number;
  keyword: string;
  cid: number | '';
  salary: string | null;
  welfarenames: string;
  areaname: string;
  latitude: string;
  longitude: string;
}

/** The list request for the screen's filters. */
export function listParams(f: ListFilters): ListParams {
  const p: ListParams = {
    pagenum: f.pagenum,
    keyword: f.keyword,
    cid: f.cid,
    welfare: f.welfarenames,
    area: f.areaname,
    latitude: f.latitude,
    longitude: f.longitude,
  };
  if (f.salary !== null) p.salary = f.salary;
  return p;
}

/** The query as a server reads it, whatever the client sent. */
export interface ListQuery {
  keyword: string;
  cid: number;
  salary: string;
  welfare: string[];
  /** '' for every area ("-1" is every area too) */
  area: string;
}

export const names = (v: unknown): string[] =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

export function readListQuery(p: Loose<ListParams>): ListQuery {
  const area = text(p.area).trim();
  return {
    keyword: text(p.keyword).trim().toLowerCase(),
    cid: int(p.cid),
    salary: text(p.salary).trim(),
    welfare: names(p.welfare),
    area: area === '-1' ? '' : area,
  };
}

/** A distance for a row: metres under 1 km, else km with one decimal. */
export function distanceLabel(km: number): string {
  if (!Number.isFinite(km) || km < 0) return '';
  return km < 1 ? Math.round(km * 1000) + 'm' : km.toFixed(1) + 'km';
}
