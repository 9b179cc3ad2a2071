// Server-defined custom form fields: definitions (`formfields`), the values a
// form holds ("form0", "form1", ... by position), restoring stored values,
// the check run before a form is sent, and the rows detail screens show.
import { isEmpty, list, text } from '@domain/loose';

export type FieldKind =
  'input' | 'textarea' | 'radio' | 'checkbox' | 'selector' | 'time' | 'date' | 'region' | 'upload' | 'switch';

export interface FormField {
  key: FieldKind | string;
  /** label */
  val1: string;
  /** placeholder (input, textarea), option texts (radio, checkbox, selector), [earliest, latest] (time, date) */
  val2?: unknown;
  /** 1: required */
  val3?: unknown;
  /** input only: 1 number, 2 mobile, 3 identity card, 4 e-mail */
  val4?: unknown;
  /** input only: text before the box */
  val5?: unknown;
  [k: string]: any;
}

export interface FormState {
  /** current values by key "form" + position */
  formvaldata: Record<string, any>;
  /** display state by position: selector position, chosen time/date, picture list, ticked options, region text */
  editorFormdata: Record<number, any>;
  /** the stored values of the record being changed */
  custom_formdata: Record<string, any>;
  /** the region chosen for each region field, by position (each field keeps its own) */
  regiondata: Record<number, string>;
}

/**
 * How stored values are taken: "restore" makes them the form's values (the
 * posting and resume editors); "initial" only shows them, and a field counts
 * once it is entered during this visit (agent application, contract form).
 */
export type RestoreMode = 'restore' | 'initial';

export const fieldKey = (n: number) => 'form' + n;

/** A list of option texts from a list or a comma-joined text. */
export function options(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((x) => text(x));
  const s = text(v);
  return s ? s.split(',') : [];
}

/** Comma-joined stored text (or a list) as a list of its parts. */
export function splitStored(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((x) => text(x)).filter((x) => x !== '');
  const s = text(v);
  return s ? s.split(',').filter((x) => x !== '') : [];
}

export const isRequired = (f: FormField) => text(f.val3) === '1';

/** The definitions with their labels as texts; anything that is not a record is dropped. */
export function readFields(v: unknown): FormField[] {
  return list(v)
    .filter((f) => f && typeof f === 'object' && !Array.isArray(f))
    .map((f: any) => ({ ...f, key: text(f.key), val1: text(f.val1) }));
}

export function emptyState(stored: Record<string, any> = {}): FormState {
  return { formvaldata: {}, editorFormdata: {}, custom_formdata: { ...stored }, regiondata: {} };
}

/** The form state for a stored record (or an empty one when there is none). */
export function restoreState(fields: FormField[], storedIn: unknown, mode: RestoreMode = 'restore'): FormState {
  const stored = storedIn && typeof storedIn === 'object' && !Array.isArray(storedIn) ? (storedIn as any) : {};
  const st = emptyState(stored);
  fields.forEach((f, n) => {
    const k = fieldKey(n);
    if (!(k in stored) || stored[k] === null || stored[k] === undefined) return;
    const v = stored[k];
    if (mode === 'initial') {
      // shown, not yet a value: a ticked option and a picker's start point
      if (f.key === 'checkbox') st.editorFormdata[n] = splitStored(v);
      return;
    }
    st.formvaldata[k] = v;
    switch (f.key) {
      case 'time':
      case 'date':
        st.editorFormdata[n] = text(v);
        break;
      case 'region':
        st.editorFormdata[n] = text(v);
        st.regiondata[n] = text(v);
        break;
      case 'selector': {
        // a stored text that is no longer an option reads as never chosen
        const i = options(f.val2).indexOf(text(v));
        st.editorFormdata[n] = i;
        if (i < 0) delete st.formvaldata[k];
        else st.formvaldata[k] = i;
        break;
      }
      case 'upload':
      case 'checkbox':
        st.editorFormdata[n] = splitStored(v);
        break;
    }
  });
  return st;
}

const MOBILE = /^1[3-9]\d{9}$/;
const IDCARD = /^(\d{15}|\d{17}[\dXx])$/;
const EMAIL = /^.+@.+$/;

function formatOk(kind: string, v: string): boolean {
  if (kind === '2') return MOBILE.test(v);
  if (kind === '3') return IDCARD.test(v);
  if (kind === '4') return EMAIL.test(v);
  return true;
}

export type CheckResult = { ok: true; values: Record<string, any> } | { ok: false; msg: string; index: number };

/** The check before a form is sent: fields in order, the first failure wins. */
export function checkForm(fields: FormField[], state: FormState): CheckResult {
  const values: Record<string, any> = {};
  for (let n = 0; n < fields.length; n++) {
    const f = fields[n];
    const k = fieldKey(n);
    let v = state.formvaldata[k];
    if (f.key === 'region') v = state.regiondata[n] ?? '';
    if (isRequired(f) && isEmpty(v)) return { ok: false, msg: f.val1 + ' 必填', index: n };
    if (f.key === 'switch') v = v === 0 || v === '0' || v === false ? '否' : '是';
    if (f.key === 'selector') {
      const opts = options(f.val2);
      const i = v === '' || v === undefined || v === null ? -1 : Number(v);
      v = Number.isInteger(i) && i >= 0 && i < opts.length ? opts[i] : '';
      if (isRequired(f) && v === '') return { ok: false, msg: f.val1 + ' 必填', index: n };
    }
    if (f.key === 'input' && text(f.val4) !== '' && !isEmpty(v) && !formatOk(text(f.val4), text(v).trim()))
      return { ok: false, msg: f.val1 + ' 格式错误', index: n };
    values[k] = v === undefined || v === null ? '' : v;
  }
  return { ok: true, values };
}

export interface DisplayRow {
  label: string;
  key: string;
  /** pictures of an upload field */
  pics: string[];
  /** the value as text for every other kind */
  text: string;
  /** textarea and upload take a whole row */
  full: boolean;
}

/** What a detail screen shows of the stored values: one row per definition, in order. */
export function displayRows(fields: FormField[], formorder: unknown): DisplayRow[] {
  const values = formorder && typeof formorder === 'object' && !Array.isArray(formorder) ? (formorder as any) : {};
  return fields.map((f, n) => {
    const v = values[fieldKey(n)];
    const upload = f.key === 'upload';
    return {
      label: f.val1,
      key: text(f.key),
      pics: upload ? splitStored(v).filter(isPictureSrc) : [],
      text: upload ? '' : Array.isArray(v) ? v.map((x) => text(x)).join(',') : text(v),
      full: upload || f.key === 'textarea',
    };
  });
}

/** A picture address a screen may draw: the web, this site, or an uploaded blob. */
export function isPictureSrc(v: unknown): v is string {
  return typeof v === 'string' && (/^https?:\/\/\S+$/i.test(v) || /^\/(?!\/)\S*$/.test(v) || /^blob:/.test(v));
}

/** The earliest and latest allowed value of a time or date field. */
export function bounds(f: FormField): { min: string; max: string } {
  const [min = '', max = ''] = options(f.val2);
  return { min, max };
}
