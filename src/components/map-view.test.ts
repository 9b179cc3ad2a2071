/*
 * Checks the map's plain geometry functions first, then the mounted component that shows markers,
 * tiles and controls. The geometry tests use round trips and hand-checkable numbers. The component
 * tests drive clicks, pointer events and keys, then read emitted picks, inline styles and the
 * exposed zoom and view. Three fixed points are shared throughout, and their relative positions
 * decide the expected directions. Unless a size is given, pixel expectations assume a box of
 * 375×300.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MapView from './map-view.vue';
import { fit, place, pointAt, project, scaleBar, tileTemplate, tilesFor, unproject, type MapMarker } from './map-plane';

/**
 * CUSTOMER lies north-east of STORE; COURIER is the southernmost and sits between them in
 * longitude. The comparisons of left and top below depend on this.
 */
const STORE = { latitude: 39.9087, longitude: 116.3975 };
const CUSTOMER = { latitude: 39.9215, longitude: 116.4402 };
const COURIER = { latitude: 39.9001, longitude: 116.41 };

describe('map geometry', () => {
  it('projects and unprojects a point', () => {
    for (const z of [3, 10, 18]) {
      const back = unproject(project(CUSTOMER, z), z);
      expect(back.latitude).toBeCloseTo(CUSTOMER.latitude, 9);
      expect(back.longitude).toBeCloseTo(CUSTOMER.longitude, 9);
    }
    // the world at zoom 0 is one 256 px tile with 0,0 in its middle
    expect(project({ latitude: 0, longitude: 0 }, 0)).toEqual({ x: 128, y: 128 });
  });

  it('places points in a box around its centre: north is up, east is right', () => {
    // The centre point lands at half the box size, 375/2 and 300/2.
    expect(place(STORE, STORE, 15, 375, 300)).toEqual({ x: 187.5, y: 150 });
    const c = place(CUSTOMER, STORE, 15, 375, 300);
    expect(c.x).toBeGreaterThan(187.5);
    expect(c.y).toBeLessThan(150);
    const back = pointAt(c, STORE, 15, 375, 300);
    expect(back.latitude).toBeCloseTo(CUSTOMER.latitude, 9);
    expect(back.longitude).toBeCloseTo(CUSTOMER.longitude, 9);
  });

  it('fits every point with the largest zoom that keeps them inside the padding', () => {
    const pts = [STORE, CUSTOMER, COURIER];
    const v = fit(pts, 375, 300, 48)!;
    // With 48 px of padding a point may lie at x 48 to 327 and y 48 to 252; the extra 0.1 absorbs
    // rounding. These points span about 249×163 px at zoom 13, within the 279×204 available, but
    // about 497 px across at zoom 14, so 13 is the largest that fits.
    const inside = (z: number) =>
      pts.every((p) => {
        const at = place(p, v.center, z, 375, 300);
        return at.x >= 47.9 && at.x <= 327.1 && at.y >= 47.9 && at.y <= 252.1;
      });
    expect(inside(v.zoom)).toBe(true);
    expect(inside(v.zoom + 1)).toBe(false);
    // A single point spans nothing, so the first zoom tried, 16, already fits. The centre has been
    // through project and unproject, so its exact digits are not compared.
    expect(fit([STORE], 375, 300, 48, 16)).toEqual({ center: expect.anything(), zoom: 16 });
    expect(fit([], 375, 300)).toBeNull();
  });

  // At latitude 39.9 and zoom 15 a pixel is about 3.67 m, so 200 m takes 55 px while the next
  // step, 500 m, would take 136 and exceed the default 96. The last row reaches the largest step
  // in the table.
  it.each<[number, number, string, number]>([
    [39.9, 15, '200 m', 55],
    [39.9, 12, '2 km', 68],
    [0, 3, '1000 km', 51],
  ])('scale bar at latitude %s zoom %s: %s over %s px', (lat, z, label, px) => {
    expect(scaleBar(lat, z)).toEqual({ label, px });
  });

  // The refused rows fail for different reasons: no {y} place, an address starting with two
  // slashes, a scheme other than http(s) despite having all three places, and an empty or absent
  // value.
  it.each<[unknown, string]>([
    ['https://tiles.example/{z}/{x}/{y}.png', 'https://tiles.example/{z}/{x}/{y}.png'],
    ['/tiles/{z}/{x}/{y}.png', '/tiles/{z}/{x}/{y}.png'],
    ['https://tiles.example/{z}/{x}.png', ''],
    ['//tiles.example/{z}/{x}/{y}.png', ''],
    ['javascript:{z}{x}{y}', ''],
    ['', ''],
    [undefined, ''],
  ])('tile address %j is used as %j', (raw, want) => {
    expect(tileTemplate(raw)).toBe(want);
  });

  it('covers the box with tiles, wrapping east-west and none beyond the poles', () => {
    // The centre is at world pixel 2048,1024, so the box starts at 1792,768. Columns 7 to 9 and
    // rows 3 to 5 are drawn, with columns 8 and 9 wrapping to 0 and 1. The far edges fall exactly
    // on tile borders, which adds the third column and row.
    const tiles = tilesFor('https://t.example/{z}/{x}/{y}.png', { latitude: 0, longitude: 180 }, 3, 512, 512);
    // 180° east is the world's edge at zoom 3 (8 tiles across): the tiles east of it are the westmost ones
    expect(tiles.map((t) => t.url.slice('https://t.example/'.length, -4))).toEqual([
      '3/7/3',
      '3/0/3',
      '3/1/3',
      '3/7/4',
      '3/0/4',
      '3/1/4',
      '3/7/5',
      '3/0/5',
      '3/1/5',
    ]);
    expect(tiles.slice(0, 2).map((t) => [t.left, t.top])).toEqual([
      [0, 0],
      [256, 0],
    ]);
    expect(tilesFor('', STORE, 15, 375, 300)).toEqual([]);
    // The centre is about 3 px below the world's top edge, so the rows run from -1 to 1. Row -1 is
    // skipped, leaving two rows of three tiles.
    const polar = tilesFor('https://t.example/{z}/{x}/{y}.png', { latitude: 85, longitude: 0 }, 3, 512, 512);
    expect(polar.length).toBe(6);
    expect(polar.every((t) => /\/[0-7]\.png$/.test(t.url))).toBe(true);
  });
});

const markers: MapMarker[] = [
  { kind: 'store', ...STORE, label: '洁净洗衣（望京店）' },
  { kind: 'customer', ...CUSTOMER, label: '朝阳区望京街10号' },
  { kind: 'courier', ...COURIER, label: '骑手 张师傅' },
];

describe('map view', () => {
  it('draws each kind of marker with its own look and a label, placed by position', () => {
    const w = mount(MapView, { props: { markers } });
    const els = w.findAll('.c-map__marker');
    expect(els.map((e) => e.attributes('aria-label'))).toEqual([
      '门店：洁净洗衣（望京店）',
      '客户：朝阳区望京街10号',
      '骑手：骑手 张师傅',
    ]);
    expect(els.map((e) => e.classes().find((c) => c.startsWith('c-map__marker--')))).toEqual([
      'c-map__marker--store',
      'c-map__marker--customer',
      'c-map__marker--courier',
    ]);
    expect(els.map((e) => e.find('.c-map__label').text())).toEqual(markers.map((m) => m.label));
    // Positions are read from the inline style, where the component writes them in pixels.
    const left = (i: number) => parseFloat(els[i].attributes('style')!.match(/left: ([-\d.]+)px/)![1]);
    const top = (i: number) => parseFloat(els[i].attributes('style')!.match(/top: ([-\d.]+)px/)![1]);
    // the store is west of the customer and north of the courier
    expect(left(0)).toBeLessThan(left(1));
    expect(top(0)).toBeLessThan(top(2));
    // every marker is inside the (default 375×300) box
    for (const i of [0, 1, 2]) {
      expect(left(i)).toBeGreaterThan(0);
      expect(left(i)).toBeLessThan(375);
      expect(top(i)).toBeGreaterThan(0);
      expect(top(i)).toBeLessThan(300);
    }
  });

  it('fetches no tiles unless a tile address is set', () => {
    expect(mount(MapView, { props: { markers } }).findAll('img')).toHaveLength(0);
    const w = mount(MapView, {
      props: { markers, center: STORE, scale: 15, tiles: 'https://tiles.example/{z}/{x}/{y}.png' },
    });
    const srcs = w.findAll('img').map((i) => i.attributes('src'));
    expect(srcs.length).toBeGreaterThan(0);
    expect(srcs.every((s) => /^https:\/\/tiles\.example\/15\/\d+\/\d+\.png$/.test(s!))).toBe(true);
  });

  it('zooms with labelled buttons within the limits and back to the fit of all markers', async () => {
    const w = mount(MapView, { props: { markers, center: STORE, scale: 17 } });
    const vm = w.vm as unknown as { zoom: number };
    const zoomIn = w.find('button[aria-label="放大"]');
    // One step from 17 reaches MAX_ZOOM, which also disables the button.
    await zoomIn.trigger('click');
    expect(vm.zoom).toBe(18);
    expect(zoomIn.attributes('disabled')).toBeDefined();
    await w.find('button[aria-label="缩小"]').trigger('click');
    await w.find('button[aria-label="缩小"]').trigger('click');
    expect(vm.zoom).toBe(16);
    await w.find('button[aria-label="显示全部"]').trigger('click');
    // With center and scale given, this button returns to the given scale 17; fitting the three
    // markers alone would give zoom 13.
    expect(vm.zoom).toBe(17);
  });

  it('reports the point under a tap when pickable, and not after a drag', async () => {
    const w = mount(MapView, { props: { center: STORE, scale: 15, pickable: true } });
    // This is the middle of the default box, so the picked point must equal the centre.
    await w.trigger('click', { clientX: 187.5, clientY: 150 });
    const [first] = w.emitted('pick')![0] as [{ latitude: number; longitude: number }];
    expect(first.latitude).toBeCloseTo(STORE.latitude, 9);
    expect(first.longitude).toBeCloseTo(STORE.longitude, 9);
    await w.trigger('click', { clientX: 287.5, clientY: 150 });
    const [east] = w.emitted('pick')![1] as [{ latitude: number; longitude: number }];
    expect(east.longitude).toBeGreaterThan(STORE.longitude);

    // The sequence ends with a click, as a browser sends after a drag; it must not add a third
    // pick.
    await w.trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 100 });
    await w.trigger('pointermove', { pointerId: 1, clientX: 160, clientY: 100 });
    await w.trigger('pointerup', { pointerId: 1, clientX: 160, clientY: 100 });
    await w.trigger('click', { clientX: 160, clientY: 100 });
    expect(w.emitted('pick')).toHaveLength(2);
    // dragging east moves the view west
    expect((w.vm as unknown as { view: { longitude: number } }).view.longitude).toBeLessThan(STORE.longitude);

    // two fingers spreading zoom in a step, pinching zoom out
    const zoomNow = (w.vm as unknown as { zoom: number }).zoom;
    // The fingers start 100 px apart. Spreading to 200 px adds one step, and closing to 50 px
    // takes one step off again, back to zoomNow.
    await w.trigger('pointerdown', { pointerId: 2, clientX: 100, clientY: 150 });
    await w.trigger('pointerdown', { pointerId: 3, clientX: 200, clientY: 150 });
    await w.trigger('pointermove', { pointerId: 3, clientX: 300, clientY: 150 });
    expect((w.vm as unknown as { zoom: number }).zoom).toBe(zoomNow + 1);
    await w.trigger('pointermove', { pointerId: 3, clientX: 150, clientY: 150 });
    expect((w.vm as unknown as { zoom: number }).zoom).toBe(zoomNow);
    await w.trigger('pointerup', { pointerId: 3 });
    await w.trigger('pointerup', { pointerId: 2 });
    // The click following a pinch is ignored just like the one after a drag.
    await w.trigger('click', { clientX: 150, clientY: 150 });
    expect(w.emitted('pick')).toHaveLength(2);

    const still = mount(MapView, { props: { center: STORE, scale: 15 } });
    await still.trigger('click', { clientX: 10, clientY: 10 });
    expect(still.emitted('pick')).toBeUndefined();
  });

  it('fits markers that arrive later, but keeps a centred view where the member moved it', async () => {
    const w = mount(MapView, { props: { markers: [] as MapMarker[] } });
    await w.setProps({ markers });
    const vm = w.vm as unknown as { zoom: number; view: { latitude: number; longitude: number } };
    // Mounted without markers or a centre, the view takes its zoom from fit once markers arrive.
    expect(vm.zoom).toBe(fit(markers, 375, 300)!.zoom);

    const picker = mount(MapView, { props: { markers: [] as MapMarker[], center: STORE, scale: 16, pickable: true } });
    const pv = picker.vm as unknown as typeof vm;
    await picker.trigger('keydown', { key: 'ArrowLeft' });
    // A copy, so the expectation cannot change along with the view.
    const moved = { ...pv.view };
    await picker.setProps({ markers: [{ kind: 'pin', ...CUSTOMER, label: '' }] });
    expect(pv.view).toEqual(moved);
    // New markers leave the moved view alone, but a new center prop replaces it.
    await picker.setProps({ center: CUSTOMER });
    expect(pv.view).toEqual(CUSTOMER);
  });

  it('can be moved and picked from the keyboard', async () => {
    const w = mount(MapView, { props: { center: STORE, scale: 15, pickable: true } });
    await w.trigger('keydown', { key: 'ArrowRight' });
    await w.trigger('keydown', { key: 'Enter' });
    const [p] = w.emitted('pick')![0] as [{ longitude: number }];
    // Enter picks from the view as moved by the arrow key, not from the initial centre, which
    // would give STORE's own longitude.
    expect(p.longitude).toBeGreaterThan(STORE.longitude);
  });
});
