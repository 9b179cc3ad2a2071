import { describe, expect, it } from 'vitest';
import { globalData } from '@/shell/app';
import { mapUrl, kfTarget } from './detail.rules';
import { shareLink, timelineQuery } from '../common/share';

describe('job detail rules', () => {
  it.each<[unknown, unknown, boolean]>([
    ['22.54', '113.95', true],
    [22.54, 113.95, true],
    [0, 113.95, false],
    ['0', '0', false],
    ['', '', false],
    [null, undefined, false],
    ['abc', '113', false],
    ['95', '113', false],
  ])('a map point %s,%s opens: %s', (lat, lon, opens) => {
    expect(mapUrl(lat, lon) !== '').toBe(opens);
  });

  it.each([
    ['/zhaopin/zhaopin/detail?scene=id_5-pid_3', 'scene=id_5-pid_3&seetype=circle'],
    ['/zhaopin/zhaopin/detail', 'seetype=circle'],
    ['/x?', 'seetype=circle'],
  ])('the timeline query of %s', (path, q) => {
    expect(timelineQuery(path)).toBe(q);
  });

  it.each<[unknown, unknown, string]>([
    [5, 3, 'scene=id_5-pid_3'],
    ['5', 0, 'scene=id_5'],
    ['5', undefined, 'scene=id_5'],
    ['5&x=1', 3, 'scene=id_0-pid_3'],
  ])('the share link of posting %s by member %s', (id, mid, tail) => {
    expect(shareLink('/zhaopin/zhaopin/detail', id, mid)).toBe(
      globalData.pre_url + '/h5/39.html#/zhaopin/zhaopin/detail?' + tail,
    );
  });

  it('sends the app to the service screen and keeps any other target for the link gate', () => {
    expect(kfTarget('contact::', 'app')).toBe('/pages/kefu/index');
    expect(kfTarget('contact::', 'h5')).toBe('contact::');
    expect(kfTarget(undefined, 'h5')).toBe('/pages/kefu/index');
  });
});
