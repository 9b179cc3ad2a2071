// Sharing a detail screen (a posting, a resume, ...) from the phone: the link
// form peers parse, the timeline query, the share record handed to the
// phone's share facility, and "share to a friend" as the share sheet offers
// it. On the web the facility is the browser's own share sheet where there is
// one, else the link is copied.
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

/** What a detail screen shares. */
export interface ShareContent {
  title: string;
  desc: string;
  link: string;
  pic: string;
}

export function shareRecord(scene: ShareScene, d: ShareContent): ShareRecord {
  return {
    provider: 'weixin',
    type: 0,
    scene,
    title: d.title,
    summary: d.desc,
    href: d.link,
    imageUrl: d.pic,
  };
}

interface ShareNavigator {
  share?: (d: { title: string; text: string; url: string }) => Promise<void>;
  clipboard?: { writeText?: (s: string) => Promise<void> };
}

/** Hands a web page to the phone's share facility. */
export async function sendShare(r: ShareRecord): Promise<boolean> {
  const nav = (typeof navigator !== 'undefined' ? navigator : null) as ShareNavigator | null;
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

/**
 * "分享给好友" of the share sheet: in the app, a chat or the timeline;
 * elsewhere the page's own menu does it, and the member is told so.
 */
export async function shareToFriend(d: ShareContent): Promise<void> {
  if (globalData.platform !== 'app') {
    app.error('点击右上角发送给好友或分享到朋友圈');
    return;
  }
  const i = await app.actionSheet(['发送给微信好友', '分享到微信朋友圈']);
  if (i < 0) return;
  await sendShare(shareRecord(i === 0 ? 'WXSceneSession' : 'WXSceneTimeline', d));
}
