/*
 * Pins the exact text of share links and timeline queries, since other programs parse them.
 */
import { describe, expect, it } from 'vitest';
import { globalData } from '@/shell/app';
import { shareLink, timelineQuery } from './share';

describe('share links', () => {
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
    // An undefined member falls back to globalData.mid, so that row needs nobody signed in.
    // "5&x=1" reads as 0, which keeps stray query text out of the scene.
    expect(shareLink('/zhaopin/zhaopin/detail', id, mid)).toBe(
      globalData.pre_url + '/h5/39.html#/zhaopin/zhaopin/detail?' + tail,
    );
  });
});
