/*
 * Pins down how custom form fields behave from definition to display: raw definitions are read
 * into fields, stored values are restored into a form state, and that state is checked into the
 * values to send. A field has no name of its own; its position in the array gives the key, so
 * position 0 is `form0` in the values and index 0 in the region and editor data. Most cases build
 * fields with `F` and a state with `state`, then compare plain results. Two further groups cover
 * stored values drawn as rows and stored values as a detail answer gives them.
 */
import { describe, expect, it } from 'vitest';
import {
  checkForm,
  displayRows,
  emptyState,
  formOrder,
  readFields,
  restoreState,
  type FieldValue,
  type FormField,
  type FormFieldWire,
  type FormState,
} from './formfields';

/** One definition as a server sends it, through the reader forms use. */
const F = (key: string, more: Partial<FormFieldWire> = {}): FormField =>
  readFields([{ key, val1: key + '项', ...more }])[0];
/**
 * `extra` is spread last, so a case can add region data, which is held apart from `formvaldata`.
 */
const state = (formvaldata: Record<string, FieldValue>, extra: Partial<FormState> = {}): FormState => ({
  ...emptyState(),
  formvaldata,
  ...extra,
});

// Messages join the field's label to the reason. `F` labels a field with its key plus 项, so a
// failing `input` reads "input项 必填" when empty and "input项 格式错误" when malformed.
describe('custom field check', () => {
  const req = { val3: 1 };
  // Values are keyed by position, and each case has a single field, hence `form0` throughout. A
  // selector's value is an index into its options: 4 with the single option `x` points at nothing
  // and counts as unfilled. `val4` appears both as text and as a number because either form must
  // select the same format check.
  it.each<[string, FormField[], Record<string, FieldValue>, string]>([
    ['a required input left empty', [F('input', req)], {}, 'input项 必填'],
    [
      'a required checkbox with nothing ticked',
      [F('checkbox', { ...req, val2: ['a', 'b'] })],
      { form0: [] },
      'checkbox项 必填',
    ],
    ['a required upload without pictures', [F('upload', req)], { form0: [] }, 'upload项 必填'],
    ['a required selector never chosen', [F('selector', { ...req, val2: ['x'] })], {}, 'selector项 必填'],
    [
      'a selector position that is no option',
      [F('selector', { ...req, val2: ['x'] })],
      { form0: 4 },
      'selector项 必填',
    ],
    ['a mobile number of 10 digits', [F('input', { val4: '2' })], { form0: '1381234567' }, 'input项 格式错误'],
    ['a mobile number with 2 after the 1', [F('input', { val4: 2 })], { form0: '12812345678' }, 'input项 格式错误'],
    ['an identity number of 16 digits', [F('input', { val4: '3' })], { form0: '1234567890123456' }, 'input项 格式错误'],
    [
      'an identity number ending in Y',
      [F('input', { val4: '3' })],
      { form0: '12345678901234567Y' },
      'input项 格式错误',
    ],
    ['an e-mail without @', [F('input', { val4: '4' })], { form0: 'abc.com' }, 'input项 格式错误'],
    ['an e-mail with nothing before @', [F('input', { val4: '4' })], { form0: '@abc.com' }, 'input项 格式错误'],
  ])('refuses %s', (_n, fields, values, msg) => {
    expect(checkForm(fields, state(values))).toMatchObject({ ok: false, msg });
  });

  // The last column is what gets sent, which can differ from what the form holds: selector
  // position 1 of 月结, 周结 goes out as 周结, and switch 0 as 否. An empty optional input skips its
  // format check.
  it.each<[string, FormField, FieldValue | undefined, unknown]>([
    ['a mobile number', F('input', { val4: '2' }), '13912345678', '13912345678'],
    ['18 characters ending in X', F('input', { val4: '3' }), '11010119900307001X', '11010119900307001X'],
    ['18 characters ending in x', F('input', { val4: '3' }), '11010119900307001x', '11010119900307001x'],
    ['15 digits', F('input', { val4: '3' }), '110101900307001', '110101900307001'],
    ['an e-mail', F('input', { val4: '4' }), 'a@b', 'a@b'],
    ['an empty optional input of a kind', F('input', { val4: '2' }), '', ''],
    ['a number kind (no check)', F('input', { val4: '1' }), 'abc', 'abc'],
    ['a selector as its option text', F('selector', { val2: ['月结', '周结'] }), 1, '周结'],
    ['a selector given as text', F('selector', { val2: '月结,周结' }), '0', '月结'],
    ['switch 0', F('switch'), 0, '否'],
    ['switch 1', F('switch'), 1, '是'],
    ['a checkbox list', F('checkbox', { val2: ['a', 'b'] }), ['a', 'b'], ['a', 'b']],
    ['an untouched optional field', F('date'), undefined, ''],
  ])('passes %s', (_n, field, v, sent) => {
    // An undefined value leaves `form0` out of the state altogether, as for a field nobody
    // touched; the result must still carry the key, with an empty text.
    const r = checkForm([field], state(v === undefined ? {} : { form0: v }));
    expect(r).toEqual({ ok: true, values: { form0: sent } });
  });

  it('stops at the first failure in field order', () => {
    const fields = [
      F('input', { val1: '姓名' }),
      F('input', { val1: '电话', val3: 1 }),
      F('input', { val1: '备注', val3: 1 }),
    ];
    // The first field is filled and the other two are required and empty, so a check that ran on
    // would report 备注 instead of 电话. `index` is the failing field's position.
    expect(checkForm(fields, state({ form0: 'x' }))).toMatchObject({ ok: false, msg: '电话 必填', index: 1 });
  });

  it('sends each region field its own region, keyed by position', () => {
    const fields = [F('region', { val3: 1 }), F('input'), F('region')];
    // The regions sit under 0 and 2 because the plain input between them takes position 1.
    const r = checkForm(
      fields,
      state({ form1: 'x' }, { regiondata: { 0: '北京市,北京市,朝阳区', 2: '上海市,上海市,徐汇区' } }),
    );
    expect(r).toEqual({
      ok: true,
      values: { form0: '北京市,北京市,朝阳区', form1: 'x', form2: '上海市,上海市,徐汇区' },
    });
    // Only the second region field has a value here; it must not satisfy the required one at
    // position 0.
    expect(checkForm(fields, state({}, { regiondata: { 2: 'x' } }))).toMatchObject({ ok: false, msg: 'region项 必填' });
  });
});

describe('restoring stored values', () => {
  // The order matters: `stored` below and the numeric indexes in the assertions refer to these
  // positions. Both selectors offer the same options, so form1 (周结) matches one while form2 (年结)
  // matches none.
  const fields = [
    F('input'),
    F('selector', { val2: ['月结', '周结'] }),
    F('selector', { val2: ['月结', '周结'] }),
    F('checkbox', { val2: ['a', 'b', 'c'] }),
    F('upload'),
    F('date'),
    F('region'),
    F('region'),
  ];
  const stored = {
    form0: '王经理',
    form1: '周结',
    form2: '年结',
    form3: 'a,c',
    form4: '/p/1.png,/p/2.png',
    form5: '2027-01-01',
    form6: '北京市,北京市,朝阳区',
    form7: '上海市,上海市,徐汇区',
  };

  it('takes the stored values as the form values, with the display state per kind', () => {
    const s = restoreState(fields, stored);
    expect(s.custom_formdata).toEqual(stored);
    // The selector's text becomes its position, 1, while ticked options and pictures stay
    // comma-joined here and are split into lists in `editorFormdata`.
    expect(s.formvaldata).toMatchObject({ form0: '王经理', form1: 1, form3: 'a,c', form4: '/p/1.png,/p/2.png' });
    // a stored text that is no longer an option is not a choice
    expect(s.editorFormdata[2]).toBe(-1);
    // Checked separately because `toMatchObject` ignores extra keys and would let a leftover
    // `form2` through.
    expect('form2' in s.formvaldata).toBe(false);
    expect(s.editorFormdata[3]).toEqual(['a', 'c']);
    expect(s.editorFormdata[4]).toEqual(['/p/1.png', '/p/2.png']);
    expect(s.editorFormdata[5]).toBe('2027-01-01');
    // two region fields keep their own regions
    expect(s.regiondata).toEqual({ 6: '北京市,北京市,朝阳区', 7: '上海市,上海市,徐汇区' });
    // Round trip: position 1 turns back into 周结, and the dropped choice is sent as an empty text,
    // which passes because that selector is optional. If the check failed, `r.ok && r.values`
    // would be false and the match would fail too.
    const r = checkForm(fields, s);
    expect(r.ok && r.values).toMatchObject({ form1: '周结', form2: '', form6: stored.form6, form7: stored.form7 });
  });

  it('in the initial mode only shows them: an untouched required field still counts as empty', () => {
    const s = restoreState(
      [F('input', { val3: 1 }), F('checkbox', { val2: ['a', 'b'] })],
      { form0: 'x', form1: 'b' },
      'initial',
    );
    expect(s.formvaldata).toEqual({});
    expect(s.editorFormdata[1]).toEqual(['b']);
    // The state holds only display data for position 0, so the stored `x` does not count as an
    // answer.
    expect(checkForm([F('input', { val1: '姓名', val3: 1 })], s)).toMatchObject({ ok: false, msg: '姓名 必填' });
  });

  it('tolerates odd stored records and definitions', () => {
    expect(restoreState(fields, null).formvaldata).toEqual({});
    expect(restoreState(fields, ['x']).formvaldata).toEqual({});
    expect(restoreState([F('checkbox')], { form0: null }).editorFormdata).toEqual({});
  });
});

describe('showing stored values', () => {
  it('draws pictures for uploads, text for the rest, full rows for textarea and upload', () => {
    // The upload loses its `javascript:` entry and keeps the site path and the web address. The
    // input has no stored value and still gets a row, with empty text.
    const rows = displayRows([F('upload'), F('checkbox'), F('textarea'), F('input')], {
      form0: ['/a.png', 'javascript:alert(1)', 'https://x/b.png'],
      form1: 'a,b',
      form2: '第一行\n第二行',
    });
    expect(rows.map((r) => [r.pics, r.text, r.full])).toEqual([
      [['/a.png', 'https://x/b.png'], '', true],
      [[], 'a,b', false],
      [[], '第一行\n第二行', true],
      [[], '', false],
    ]);
  });
});

describe('reading definitions', () => {
  it('reads odd definitions as fields a form can draw, and drops what is no record', () => {
    // `val2` is read by kind: a placeholder for the input, options for the selector (split at
    // commas) and for the date, which gets a list. Numbers become text, and null becomes an empty
    // text.
    const fields = readFields([
      { key: 'input', val1: 12, val2: '请输入', val3: '1', val4: 2, val5: null },
      { key: 'selector', val1: '结算', val2: '月结,周结' },
      { key: 'date', val1: null, val2: ['2026-01-01'] },
      null,
      ['x'],
      'x',
    ]);
    expect(fields).toEqual([
      { key: 'input', label: '12', placeholder: '请输入', options: [], required: true, format: '2', prefix: '' },
      {
        key: 'selector',
        label: '结算',
        placeholder: '',
        options: ['月结', '周结'],
        required: false,
        format: '',
        prefix: '',
      },
      { key: 'date', label: '', placeholder: '', options: ['2026-01-01'], required: false, format: '', prefix: '' },
    ]);
    expect(readFields(null)).toEqual([]);
    // A lone definition outside an array is not treated as a list of one.
    expect(readFields({ key: 'input' })).toEqual([]);
  });
});

describe('stored values as a detail answer carries them', () => {
  it('gives pictures as a list and ticked options as text, and reads odd stored records as empty', () => {
    const fields = [{ key: 'upload' }, { key: 'checkbox' }, { key: 'input' }];
    expect(formOrder(fields, { form0: 'a.png,b.png', form1: ['x', 'y'], form2: ' 王经理 ' })).toEqual({
      form0: ['a.png', 'b.png'],
      form1: 'x,y',
      form2: '王经理',
    });
    // Every field keeps its key even without a usable record: an empty list for uploads, an empty
    // text for the others.
    expect(formOrder(fields, null)).toEqual({ form0: [], form1: '', form2: '' });
    expect(formOrder(fields, ['x'])).toEqual({ form0: [], form1: '', form2: '' });
  });
});
