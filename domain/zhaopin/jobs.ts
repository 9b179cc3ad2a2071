// The recruitment settings and the job posting detail: wire answers, views
// and their readers.
import type { Loose, Num } from '../envelope';
import { int, list, num, rec, text, texts, truthy } from '../loose';
import { cents } from '../money';
import { displayRows, picture, readFields, splitStored, type DisplayRow, type FormFieldWire } from './formfields';
import type { EmployerWire, PostingWire } from './rows';

// ---- settings ----

export interface CategoryWire {
  name: string;
  /**
   * Ids may arrive as numbers or as texts; readZhaopinSet turns them into numbers, which
   * categoryOf relies on when it compares with ===.
   */
  child: Array<{ id: Num; name: string }>;
}
export interface ZhaopinSettingWire {
  salary: string[];
  welfare: string[];
  age: string[];
  experience: string[];
  education: string[];
  zhaopin: { xieyi: string };
  qiuzhi: { tags: string[]; xieyi_pic: string; xieyi: string };
}
export interface ZhaopinSetWire {
  category: CategoryWire[];
  zhaopinset: ZhaopinSettingWire;
}

export interface JobCategory {
  id: number;
  name: string;
}
export interface TopCategory {
  name: string;
  child: JobCategory[];
}
/**
 * Same members as the wire type, but after reading each list is an array and each text is set, so
 * screens need no checks inside it.
 */
export interface ZhaopinSetting {
  salary: string[];
  welfare: string[];
  age: string[];
  experience: string[];
  education: string[];
  zhaopin: { xieyi: string };
  qiuzhi: { tags: string[]; xieyi_pic: string; xieyi: string };
}
/** The settings; `zhaopinset` is null when the answer had none. */
export interface ZhaopinSet {
  category: TopCategory[];
  zhaopinset: ZhaopinSetting | null;
}

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out separately.
 * Without the array check, a list sent in place of the settings or the custom values would be read
 * as a record.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Reads the categories and the settings independently, so one can be missing without losing the
 * other.
 */
export function readZhaopinSet(a: Loose<ZhaopinSetWire>): ZhaopinSet {
  // Entries that are no record are filtered out before the mapping, because reading a member of
  // null would throw. A top category without usable children stays, with an empty child list, so
  // positions count the filtered entries and not the raw ones.
  const category = list(a.category)
    .filter(isRecord)
    .map((c) => ({
      name: text(c.name),
      child: list(c.child)
        .filter(isRecord)
        .map((j) => ({ id: int(j.id), name: text(j.name) })),
    }));
  // An array or a text in place of the settings counts as missing too; the categories already read
  // are still returned.
  if (!isRecord(a.zhaopinset)) return { category, zhaopinset: null };
  const z = a.zhaopinset as Loose<ZhaopinSettingWire>;
  // Read through `rec` so that a missing qiuzhi part gives empty tags and texts and does not
  // throw.
  const q = rec<Loose<ZhaopinSettingWire['qiuzhi']>>(z.qiuzhi);
  return {
    category,
    zhaopinset: {
      salary: texts(z.salary),
      welfare: texts(z.welfare),
      age: texts(z.age),
      experience: texts(z.experience),
      education: texts(z.education),
      zhaopin: { xieyi: text(rec<Loose<ZhaopinSettingWire['zhaopin']>>(z.zhaopin).xieyi) },
      qiuzhi: { tags: texts(q.tags), xieyi_pic: picture(q.xieyi_pic), xieyi: text(q.xieyi) },
    },
  };
}

// ---- detail ----

export interface JobDetailRecordWire extends PostingWire {
  zhaopinApply: EmployerWire;
}
export interface JobDetailWire {
  detail: JobDetailRecordWire;
  formfields: FormFieldWire[];
  /** the custom values by "form0", ...: pictures of upload fields as a list, the rest as text */
  formorder: Record<string, string | string[]>;
  /**
   * Declared as a boolean, yet the text '0' can arrive as well; readJobDetailView puts it through
   * `truthy`, which makes that false.
   */
  isfavorite: boolean;
  share: { share_open: Num; share_rule: string };
  /** the hiring record of the posting and the member, when there is one */
  record: Record<string, unknown> | null;
}

export interface Employer {
  /** 0 when the employer is not certified */
  id: number;
  company: string;
  logo: string;
  level_icon: string;
  /** the deposit as the server wrote it */
  assurance_fee: string;
  /**
   * Read with `num`, so a fraction is kept, where the ids and counts go through `int`.
   */
  pscore: number;
}

export interface JobDetail {
  id: number;
  bid: number;
  mid: number;
  title: string;
  thumb: string;
  salary: string;
  cname: string;
  num: number;
  sex: string;
  age: string;
  experience: string;
  education: string;
  /**
   * Trimmed names without blanks, in stored order: ' 包吃, ,包住' becomes 包吃 and 包住.
   */
  welfare: string[];
  desc: string;
  area: string;
  address: string;
  /** 0 when not given */
  latitude: number;
  /**
   * 0 when not given, as for latitude, so a pair of zeros cannot be told from a missing position.
   */
  longitude: number;
  createtime: string;
  readnum: number;
  zhaopinApply: Employer;
}

/**
 * The answer's formfields and formorder are merged into `custom`, and its `record` is not carried
 * into the view.
 */
export interface JobDetailView {
  detail: JobDetail;
  /** the custom fields' rows; none without definitions or values */
  custom: DisplayRow[];
  isfavorite: boolean;
  share: { share_open: boolean; share_rule: string };
}

/**
 * Accepts anything, because a posting may come with null or no employer at all. Each member then
 * gets its empty value, and the id of 0 marks the employer as not certified.
 */
export function readEmployer(v: unknown): Employer {
  const e = rec<Loose<EmployerWire>>(v);
  return {
    id: int(e.id),
    company: text(e.company),
    logo: picture(e.logo),
    level_icon: picture(e.level_icon),
    assurance_fee: text(e.assurance_fee),
    pscore: num(e.pscore),
  };
}

/**
 * Never returns null: a missing or malformed detail gives a posting with id 0 and empty members,
 * so a caller recognises "no posting" by the id.
 */
export function readJobDetail(v: unknown): JobDetail {
  const d = rec<Loose<JobDetailRecordWire>>(v);
  return {
    id: int(d.id),
    bid: int(d.bid),
    mid: int(d.mid),
    title: text(d.title),
    thumb: picture(d.thumb),
    salary: text(d.salary),
    cname: text(d.cname),
    num: int(d.num),
    sex: text(d.sex),
    age: text(d.age),
    experience: text(d.experience),
    education: text(d.education),
    welfare: splitStored(d.welfare)
      .map((s) => s.trim())
      .filter(Boolean),
    desc: text(d.desc),
    area: text(d.area),
    address: text(d.address),
    latitude: num(d.latitude),
    longitude: num(d.longitude),
    createtime: text(d.createtime),
    readnum: int(d.readnum),
    zhaopinApply: readEmployer(d.zhaopinApply),
  };
}

/**
 * Custom rows need both usable definitions and a record of values, so the definitions are read
 * first and either one missing gives an empty list. Field names in formorder follow the
 * definitions, which is why the two are passed to displayRows together.
 */
export function readJobDetailView(a: Loose<JobDetailWire>): JobDetailView {
  const fields = readFields(a.formfields);
  const share = rec<Loose<JobDetailWire['share']>>(a.share);
  return {
    detail: readJobDetail(a.detail),
    custom: isRecord(a.formorder) && fields.length ? displayRows(fields, a.formorder) : [],
    isfavorite: truthy(a.isfavorite),
    share: { share_open: truthy(share.share_open), share_rule: text(share.share_rule) },
  };
}

/** The deposit line shows only for a deposit above nothing. */
export const showDeposit = (e: Employer) => cents(e.assurance_fee) > 0;

/** The answer to an application that means "make a resume first". */
export const NEEDS_RESUME = 2;
