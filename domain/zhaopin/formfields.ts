// Server-defined custom form fields: the definitions a form draws, the values
// it holds ("form0", "form1", ... by position), restoring stored values, the
// check run before a form is sent, and the values a detail screen shows. The
// posting and resume forms use them, and so do the other areas' custom forms.
import { isEmpty, list, rec, text } from '../loose';
import type { Num } from '../envelope';

export type FieldKind =
  'input' | 'textarea' | 'radio' | 'checkbox' | 'selector' | 'time' | 'date' | 'region' | 'upload' | 'switch';

/** A field definition as a server sends it. */
export interface FormFieldWire {
  key: FieldKind | string;
  /** label */
  val1: string;
  /** placeholder (input, textarea), option texts (radio, checkbox, selector), [earliest, latest] (time, date) */
  val2?: string[] | string;
  /** 1: required */
  val3?: Num;
  /** input only: 1 number, 2 mobile, 3 identity card, 4 e-mail */
  val4?: Num;
  /** input only: text before the box */
  val5?: string;
}

/** A field definition as forms draw it. */
export interface FormField {
  key: FieldKind | string;
  label: string;
  /** input and textarea */
  placeholder: string;
  /** option texts of radio, checkbox and selector; [earliest, latest] of time and date */
  options: string[];
  required: boolean;
  /** input only: '' none, '1' number, '2' mobile, '3' identity card, '4' e-mail */
  format: string;
  /** input only: text before the box */
  prefix: string;
}

/** What a form holds for one field: a text, a selector position, ticked options or pictures, a switch. */
export type FieldValue = string | number | boolean | string[];

export interface FormState {
  /** current values by key "form" + position */
  formvaldata: Record<string, FieldValue>;
  /** display state by position: selector position, chosen time/date, picture list, ticked options, region text */
  editorFormdata: Record<number, FieldValue>;
  /** the stored values of the record being changed */
  custom_formdata: Record<string, unknown>;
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

/** A picture address a screen may draw: the web, this site, or an uploaded blob. */
export function isPictureSrc(v: unknown): v is string {
  return typeof v === 'string' && (/^https?:\/\/\S+$/i.test(v) || /^\/(?!\/)\S*$/.test(v) || /^blob:/.test(v));
}

/** A picture address, or '' for anything a screen must not load. */
export const picture = (v: unknown): string => (isPictureSrc(v) ? v : '');

/** The definitions as forms draw them; anything that is not a record is dropped. */
export function readFields(v: unknown): FormField[] {
  return list(v)
    .filter((f) => !!f && typeof f === 'object' && !Array.isArray(f))
    .map((raw) => {
      const f = rec<{ [K in keyof FormFieldWire]?: unknown }>(raw);
      const key = text(f.key);
      const choice = key !== 'input' && key !== 'textarea';
      return {
        key,
        label: text(f.val1),
        placeholder: choice ? '' : text(f.val2),
        options: choice ? options(f.val2) : [],
        required: text(f.val3) === '1',
        format: key === 'input' ? text(f.val4) : '',
        prefix: key === 'input' ? text(f.val5) : '',
      };
    });
}

export function emptyState(stored: Record<string, unknown> = {}): FormState {
  return { formvaldata: {}, editorFormdata: {}, custom_formdata: { ...stored }, regiondata: {} };
}

/** A stored value as a form value: texts and lists of texts stay, numbers and flags stay, the rest reads as text. */
function storedValue(v: unknown): FieldValue {
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  if (Array.isArray(v)) return v.map((x) => text(x));
  return text(v);
}

/** The form state for a stored record (or an empty one when there is none). */
export function restoreState(fields: FormField[], storedIn: unknown, mode: RestoreMode = 'restore'): FormState {
  const stored = rec(storedIn);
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
    st.formvaldata[k] = storedValue(v);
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
        const i = f.options.indexOf(text(v));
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

export type CheckResult = { ok: true; values: Record<string, FieldValue> } | { ok: false; msg: string; index: number };

/** The check before a form is sent: fields in order, the first failure wins. */
export function checkForm(fields: FormField[], state: FormState): CheckResult {
  const values: Record<string, FieldValue> = {};
  for (let n = 0; n < fields.length; n++) {
    const f = fields[n];
    const k = fieldKey(n);
    let v: FieldValue | undefined = state.formvaldata[k];
    if (f.key === 'region') v = state.regiondata[n] ?? '';
    if (f.required && isEmpty(v)) return { ok: false, msg: f.label + ' 必填', index: n };
    if (f.key === 'switch') v = v === 0 || v === '0' || v === false ? '否' : '是';
    if (f.key === 'selector') {
      const i = v === '' || v === undefined ? -1 : Number(v);
      v = Number.isInteger(i) && i >= 0 && i < f.options.length ? f.options[i] : '';
      if (f.required && v === '') return { ok: false, msg: f.label + ' 必填', index: n };
    }
    if (f.key === 'input' && f.format !== '' && !isEmpty(v) && !formatOk(f.format, text(v).trim()))
      return { ok: false, msg: f.label + ' 格式错误', index: n };
    values[k] = v ?? '';
  }
  return { ok: true, values };
}

/** The stored values as a detail answer carries them: pictures of upload fields as a list, the rest as text. */
export function formOrder(fields: Array<{ key: string }>, stored: unknown): Record<string, string | string[]> {
  const values = rec(stored);
  const out: Record<string, string | string[]> = {};
  fields.forEach((f, n) => {
    const v = values[fieldKey(n)];
    if (f.key === 'upload') out[fieldKey(n)] = splitStored(v);
    else out[fieldKey(n)] = Array.isArray(v) ? v.map((x) => text(x)).join(',') : text(v).trim();
  });
  return out;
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
  const values = rec(formorder);
  return fields.map((f, n) => {
    const v = values[fieldKey(n)];
    const upload = f.key === 'upload';
    return {
      label: f.label,
      key: f.key,
      pics: upload ? splitStored(v).filter(isPictureSrc) : [],
      text: upload ? '' : Array.isArray(v) ? v.map((x) => text(x)).join(',') : text(v),
      full: upload || f.key === 'textarea',
    };
  });
}

/** The earliest and latest allowed value of a time or date field. */
export function bounds(f: FormField): { min: string; max: string } {
  const [min = '', max = ''] = f.options;
  return { min, max };
}
