/*
 * Drives the location picker and the point viewer as a member would, by buttons, typing and the
 * phone's back button, and reads the answer their promises give. The layer is mounted on the
 * document body, outside the screen, so the helpers look it up in the document afresh at each use.
 * A layer's promise stays pending until the layer closes, so tests start it, let the app settle,
 * act, and await it last. Each test must leave no layer open, because the count of open layers is
 * shared by the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, settle, type Harness } from '../../test/harness';
import { chooseLocation, LOCATION_CANCEL, LOCATION_DENIED, type ChosenLocation, type LocationFail } from './location';
import { openLocation } from './page';
import { openLayers } from './layer';
import { navigationUrl } from './maplink';
import { app } from './app';

const SCREEN = '/pages/kefu/index';
const HERE = { latitude: 39.9087, longitude: 116.3975 };

const layer = () => document.querySelector<HTMLElement>('.c-layer');
const note = () => layer()?.querySelector('.c-layer__note')?.textContent?.trim() ?? '';
/**
 * Icon buttons have no text, so the aria-label counts too. A label that is not found gives
 * undefined, and the click or property read on it then fails the test.
 */
const button = (label: string) =>
  Array.from(layer()?.querySelectorAll<HTMLButtonElement>('button') ?? []).find(
    (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
  )!;
async function tap(label: string) {
  button(label).click();
  await settle();
}
async function type(text: string) {
  const input = layer()!.querySelector('input')!;
  input.value = text;
  // Setting the value from code fires no event, so the component would not notice the text without
  // this one.
  input.dispatchEvent(new Event('input'));
  await settle();
}
async function pick(h: Harness, start?: Record<string, unknown>) {
  let answer: ChosenLocation | LocationFail | undefined;
  const p = chooseLocation(start).then((r) => (answer = r));
  await h.settle();
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would wait for it, and the test would hang before it could touch the layer. `answer()` reads
  // the outcome without waiting and is undefined while the picker is open.
  return { p, answer: () => answer };
}

// A layer left open would make openLayer cancel the next test's call at once, so the leak is
// caught where it happens.
afterEach(() => expect(openLayers()).toBe(0));

describe('chooseLocation', () => {
  it('starts at the phone position and gives the point with the typed address', async () => {
    const h = await mountScreen(SCREEN, { location: HERE });
    const { p } = await pick(h);
    expect(layer()?.getAttribute('role')).toBe('dialog');
    expect(note()).toBe('已选位置：纬度 39.90870，经度 116.39750');
    expect(Array.from(layer()!.querySelectorAll('.c-map__marker')).map((m) => m.getAttribute('aria-label'))).toEqual([
      '我的位置：我的位置',
      '选中位置：选中位置',
    ]);
    await type(' 朝阳区望京街10号 ');
    await tap('确定');
    // The typed text comes back trimmed, and serves as both name and address.
    expect(await p).toEqual({ name: '朝阳区望京街10号', address: '朝阳区望京街10号', ...HERE });
    expect(layer()).toBeNull();
  });

  it('takes a point tapped on the map', async () => {
    const h = await mountScreen(SCREEN);
    // The start point is given as text, yet the answer below must hold numbers.
    const { p } = await pick(h, { latitude: '31.2304', longitude: '121.4737' });
    const map = layer()!.querySelector<HTMLElement>('.c-map')!;
    // The click is level with the start point and to its right, so the latitude stays at 31.2304
    // and the longitude grows.
    map.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 287.5, clientY: 150 }));
    await settle();
    expect(note()).toMatch(/^已选位置：纬度 31\.23040，经度 121\.4/);
    await tap('确定');
    const r = (await p) as ChosenLocation;
    expect(r.latitude).toBeCloseTo(31.2304, 6);
    expect(r.longitude).toBeGreaterThan(121.4737);
    expect(r.address).toBe('');
  });

  it('tells a refusal from a cancel', async () => {
    // the position is refused and the member gives up
    let h = await mountScreen(SCREEN, { location: false });
    let run = await pick(h);
    expect(note()).toBe('无法获取当前位置，请直接输入地址');
    // Without a position or a start point there is no map to pick on, just the address field.
    expect(layer()!.querySelector('.c-map--pick')).toBeNull();
    await tap('返回');
    expect(await run.p).toEqual({ errMsg: LOCATION_DENIED });

    // a start point needs no position: closing is a cancel
    h = await mountScreen(SCREEN, { location: false });
    const asked = vi.spyOn(navigator.geolocation, 'getCurrentPosition');
    run = await pick(h, { latitude: 39.9, longitude: 116.4 });
    expect(asked).not.toHaveBeenCalled();
    await tap('返回');
    // The position is refused here as well, but it was never asked for, so the same button now
    // gives a cancel instead of a denial.
    expect(await run.p).toEqual({ errMsg: LOCATION_CANCEL });
  });

  it('takes a typed address without a point as the platform does: 0, 0', async () => {
    const h = await mountScreen(SCREEN, { location: false });
    const { p } = await pick(h);
    // With neither a point nor a text there is nothing to confirm.
    expect(button('确定').disabled).toBe(true);
    await type('海淀区中关村大街1号');
    await tap('确定');
    // The zeros stand for "no point", and openLocation refuses the same pair below, so a caller
    // must not treat them as a place.
    expect(await p).toEqual({ name: '海淀区中关村大街1号', address: '海淀区中关村大街1号', latitude: 0, longitude: 0 });
  });

  it('closes with the phone back button, never the screen under it, and leaves no history entry behind', async () => {
    const h = await mountScreen(SCREEN, { location: HERE });
    const { p, answer } = await pick(h);
    expect(layer()).not.toBeNull();
    await h.pressBack();
    expect(layer()).toBeNull();
    expect(answer()).toEqual({ errMsg: LOCATION_CANCEL });
    await p;
    expect(h.stack()).toEqual([SCREEN]);
  });

  it('steps back over its own history entry when closed by its own button', async () => {
    const h = await mountScreen('/pages/index/index', { location: HERE, server: { '*': { status: 1 } } });
    app.goto(SCREEN);
    await h.settle();
    const { p } = await pick(h);
    await tap('返回');
    // openLayer resolves after its history entry has been released, so the history can be read
    // right after this.
    await p;
    expect(h.history.current()).toBe(SCREEN);
    // the next back leaves the screen at once: no stale entry is left for it to spend
    await h.pressBack();
    expect(h.stack()).toEqual(['/pages/index/index']);
  });

  it('closes a dialog over it first on back', async () => {
    const h = await mountScreen(SCREEN, { location: HERE });
    const { p, answer } = await pick(h);
    const closed = vi.fn();
    // Not awaited, since the dialog stays until back closes it.
    void app.alert('位置信息', closed);
    await settle();
    await h.pressBack();
    expect(h.modal()).toBe('');
    expect(closed).toHaveBeenCalled();
    expect(layer()).not.toBeNull();
    // The first back was spent on the dialog, so the picker has not answered yet; the second one
    // reaches it.
    expect(answer()).toBeUndefined();
    await h.pressBack();
    expect(await p).toEqual({ errMsg: LOCATION_CANCEL });
  });

  it('opens one picker for a double tap', async () => {
    const h = await mountScreen(SCREEN, { location: HERE });
    const first = chooseLocation();
    // The first layer counts as open before its component has loaded, so this call is cancelled
    // without waiting for it.
    expect(await chooseLocation()).toEqual({ errMsg: LOCATION_CANCEL });
    await h.settle();
    expect(document.querySelectorAll('.c-layer')).toHaveLength(1);
    await tap('确定');
    // A point confirmed without typing gives empty texts, not missing ones.
    expect(await first).toEqual({ name: '', address: '', ...HERE });
  });

  it('closes when the screen is left under it', async () => {
    const h = await mountScreen('/pages/index/index', { location: HERE, server: { '*': { status: 1 } } });
    app.goto(SCREEN);
    await h.settle();
    const { p } = await pick(h);
    await h.pressBack();
    expect(await p).toEqual({ errMsg: LOCATION_CANCEL });
    expect(layer()).toBeNull();
  });
});

describe('openLocation of the page mixin', () => {
  it('shows the point from a tapped element, with navigation through the outside map page', async () => {
    const h = await mountScreen(SCREEN);
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const line = document.createElement('div');
    // Values in a dataset are strings, so the viewer has to accept coordinates as text.
    Object.assign(line.dataset, { latitude: '39.9087', longitude: '116.3975', address: '朝阳区望京街10号' });
    // The event is passed on from a real click, because currentTarget is set just while the event
    // is being dispatched.
    line.addEventListener('click', (e) => void openLocation(e));
    line.click();
    await h.settle();
    expect(layer()?.querySelector('.c-layer__title')?.textContent).toBe('朝阳区望京街10号');
    expect(layer()!.querySelector('.c-map__marker')?.getAttribute('aria-label')).toBe('选中位置：朝阳区望京街10号');
    await tap('导航');
    // The element names no scale, so 15 is the default expected in the link.
    expect(opened).toHaveBeenCalledWith(navigationUrl('39.9087', '116.3975', 15), '_blank', 'noopener,noreferrer');
    await tap('返回');
    expect(layer()).toBeNull();
  });

  it('shows name and address from a record at its scale', async () => {
    const h = await mountScreen(SCREEN);
    // Awaiting here would hang: the promise gives true once the viewer is closed, further down.
    const shown = openLocation({
      latitude: 39.9,
      longitude: 116.4,
      name: '洁净洗衣',
      address: '望京街10号',
      scale: 13,
    });
    await h.settle();
    expect(layer()!.querySelector('.c-locview__name')?.textContent).toBe('洁净洗衣');
    expect(layer()!.querySelector('.c-locview__addr')?.textContent).toBe('望京街10号');
    await tap('返回');
    expect(await shown).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no point', { latitude: '', longitude: '' }],
    ['0,0', { latitude: 0, longitude: 0 }],
    ['texts', { latitude: '39.9;alert(1)', longitude: '116' }],
  ])('opens no map for %s', async (_n, o) => {
    const h = await mountScreen(SCREEN);
    // A refusal answers false without opening a layer. The last case matters because parseFloat
    // would read 39.9 from `39.9;alert(1)`; the whole text has to be a number.
    expect(await openLocation(o)).toBe(false);
    await h.settle();
    expect(layer()).toBeNull();
    expect(h.toast()).toBe('暂无位置信息');
  });
});
