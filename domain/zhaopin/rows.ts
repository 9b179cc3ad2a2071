// Job posting and resume rows as lists and design blocks draw them: the wire
// records a server sends and their readers.
import type { Loose, Num } from '../envelope';
import { int, num, rec, text } from '../loose';
import { picture, splitStored } from './formfields';

/** An employer's certification record as a posting carries it; `id` 0 when the employer has none. */
export interface EmployerWire {
  id: Num;
  mid?: Num;
  company?: string;
  logo?: string;
  level_icon?: string;
  assurance_fee?: string;
  pscore?: Num;
  status?: Num;
}

/** A job posting as the demo back-end keeps and sends it (the custom values stay with the detail). */
export interface PostingWire {
  id: Num;
  mid: Num;
  bid: Num;
  title: string;
  thumb: string;
  pic: string;
  cid: Num;
  cname: string;
  salary: string;
  num: Num;
  sex: string;
  age: string;
  experience: string;
  education: string;
  /** a list in the demo back-end's answers; comma-joined in the editors' answers */
  welfare: string[] | string;
  desc: string;
  area: string;
  address: string;
  latitude: Num;
  longitude: Num;
  createtime: string;
  readnum: Num;
  /** 1 approved; other values are in review or refused */
  status: Num;
  top_feetype: Num;
  top_endtime: string;
}

/** A row of the job list: the posting, its employer's record and name, the distance when a position was sent. */
export interface JobRowWire extends PostingWire {
  zhaopinApply: EmployerWire;
  company: string;
  juli?: string;
}

export interface JobRow {
  id: number;
  title: string;
  salary: string;
  /** the row's picture ('' for none) */
  pic: string;
  /** placed at the top of the list */
  top: boolean;
  /** "province,city,district" */
  area: string;
  /** what the row shows of the area: city and district, else the province */
  place: string;
  experience: string;
  education: string;
  /** the distance label ('' without a position) */
  juli: string;
  welfare: string[];
  company: string;
  /** the employer is certified */
  certified: boolean;
  createtime: string;
}

export function readJobRow(r: Loose<JobRowWire>): JobRow {
  const apply = rec<Loose<EmployerWire>>(r.zhaopinApply);
  return {
    id: int(r.id),
    title: text(r.title),
    salary: text(r.salary),
    pic: picture(text(r.pic) || text(r.thumb)),
    top: num(r.top_feetype) > 0,
    area: text(r.area),
    place: placeLabel(text(r.area)),
    experience: text(r.experience),
    education: text(r.education),
    juli: text(r.juli),
    welfare: splitStored(r.welfare),
    company: text(apply.company) || text(r.company),
    certified: int(apply.id) > 0,
    createtime: text(r.createtime),
  };
}

/** The place a row shows: city and district, else the province. */
export function placeLabel(area: string): string {
  const parts = area.split(',').filter(Boolean);
  return parts.slice(1, 3).join('·') || parts[0] || '';
}

/** A resume as the demo back-end keeps and sends it. */
export interface ResumeWire {
  id: Num;
  mid: Num;
  name: string;
  title: string;
  thumb: string;
  headimg: string;
  age: Num;
  /** 1 male, 2 female */
  sex: Num;
  salary: string;
  area: string;
  cnames: string;
  tags: string[] | string;
  /** blur radius of a protected resume's pictures (px), 0 for none */
  mohu: Num;
  top_feetype: Num;
}

export interface ResumeRow {
  id: number;
  pic: string;
  /** blur radius of the picture (px), 0 for none */
  blur: number;
  top: boolean;
  name: string;
  /** '男', '女' or '' */
  sex: string;
  /** '' when not given */
  age: string;
  salary: string;
  title: string;
  cnames: string;
  area: string;
  tags: string[];
}

export function readResumeRow(r: Loose<ResumeWire>): ResumeRow {
  const sex = text(r.sex);
  return {
    id: int(r.id),
    pic: picture(text(r.thumb) || text(r.headimg)),
    blur: Math.max(0, num(r.mohu)),
    top: num(r.top_feetype) > 0,
    name: text(r.name),
    sex: sex === '1' ? '男' : sex === '2' ? '女' : '',
    age: text(r.age),
    salary: text(r.salary),
    title: text(r.title),
    cnames: text(r.cnames),
    area: text(r.area),
    tags: splitStored(r.tags),
  };
}
