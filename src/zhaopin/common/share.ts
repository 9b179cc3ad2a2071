// Sharing a posting or resume from the phone: the share record a detail
// screen hands to the phone's share facility, the link form peers parse, and
// the timeline query. On the web the facility is the browser's own share
// sheet where there is one, else the link is copied.
import { app, globalData } from '@/shell/app';
import { int, text } from '@domain/loose';

/** pre_url + "/h5/" + aid + ".html#" + route + "?scene=id_{id}-pid_{mid}"; no inviter part when nobody is signed in. */
export function shareLink(route: string, id: unknown, mid: unknown = globalData.mid): string {
  const g = globalData;
  const pid = int(mid);
  const scene = 'id_' + encodeURIComponent(String(int(id))) + (pid > 0 ? '-pid_' + pid : '');
  return g.pre_url + '/h5/' + encodeURIComponent(String(g.aid)) + '.html#' + route + '?scene=' + scene;
}

/** The query a timeline share carries: the path's own query, then "seetype=circle". */
export function timelineQuery(path: unknown): string {
  const p = text(path);
  const i = p.indexOf('?');
  const q = i < 0 ? '' : p.slice(i + 1);
  return q ? q + '&seetype=circle' : 'seetype=circle';
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface ShareRecord {
  provider: 'weixin';
  type: 0;
  scene: ShareScene;
  title: string;
  summary: string;
  href: string;
  imageUrl: string;
}

export function shareRecord(
  scene: ShareScene,
  d: { title: unknown; desc: unknown; link: unknown; pic: unknown },
): ShareRecord {
  return {
    provider: 'weixin',
    type: 0,
    scene,
    title: text(d.title),
    summary: text(d.desc),
    href: text(d.link),
    imageUrl: text(d.pic),
  };
}

/** Hands a web page to the phone's share facility. */
export async function sendShare(r: ShareRecord): Promise<boolean> {
  const nav: any = typeof navigator !== 'undefined' ? navigator : null;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title: r.title, text: r.summary, url: r.href });
      return true;
    } catch {
      return false;
    }
  }
  if (nav?.clipboard?.writeText) {
    try {
      await nav.clipboard.writeText(r.href);
      app.success('链接已复制');
      return true;
    } catch {
      /* below */
    }
  }
  app.alert('请复制链接分享：' + r.href);
  return false;
}
