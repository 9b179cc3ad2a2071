// What the resume and the job detail screens have in common around the
// record: the favourite mark, the share card (to a friend, to the timeline, as
// a poster) and the customer-service address.
import { ref } from 'vue';
import { app, call, globalData } from '@/shell/app';
import type { Screen } from '@/shell/screen';
import { kefuUrl } from '@/shell/kefu';
import * as Z from '@domain/zhaopin/jobs.endpoints';
import { shareToFriend, timelineQuery, type ShareContent } from '@/components/share';

type Kind = 'qiuzhi' | 'zhaopin';
type Host = Pick<Screen<unknown>, 'act' | '_sharewx' | 'getplatform'>;

/**
 * `favoriteId` is the record as the route names it (the favourite is kept by
 * it), `posterId` the record the poster is drawn for.
 */
export function useDetailShare(host: Host, type: Kind, favoriteId: () => string, posterId: () => number) {
  const isfavorite = ref(false);
  const share = ref<ShareContent>({ title: '', desc: '', link: '', pic: '' });
  const kfurl = ref('');
  const sharetypevisible = ref(false);
  const showposter = ref(false);
  const posterpic = ref('');

  /** the record has loaded: its favourite mark and share card */
  function shown(favorite: boolean, content: ShareContent) {
    isfavorite.value = favorite;
    share.value = content;
    kfurl.value = kefuUrl(globalData.initdata.kfurl, host.getplatform());
  }

  async function addfavorite() {
    const res = await host.act(() => call(Z.addfavorite, { proid: favoriteId(), type }), {
      key: 'favorite',
      busy: false,
    });
    if (!res) return;
    if (res.ok) {
      isfavorite.value = !isfavorite.value;
      app.success(res.msg);
    } else app.error(res.msg || '操作失败');
  }

  function shareFriend() {
    sharetypevisible.value = false;
    return shareToFriend(share.value);
  }

  async function showPoster() {
    showposter.value = true;
    sharetypevisible.value = false;
    const res = await host.act(
      () => {
        posterpic.value = '';
        return call(Z.getposter, { id: posterId(), type });
      },
      { key: 'poster', busy: '生成海报中' },
    );
    if (!res) return;
    if (!res.ok || !res.data.poster) app.alert(res.msg || '海报生成失败');
    else posterpic.value = res.data.poster;
  }

  /** the host asks what to share to a chat */
  function onShareAppMessage() {
    return host._sharewx(share.value);
  }
  /** the host asks what to share to the timeline */
  function onShareTimeline() {
    const r = host._sharewx(share.value);
    return { title: r.title, imageUrl: r.imageUrl, query: timelineQuery(r.path) };
  }

  return {
    isfavorite,
    share,
    kfurl,
    sharetypevisible,
    showposter,
    posterpic,
    shown,
    addfavorite,
    shareFriend,
    showPoster,
    onShareAppMessage,
    onShareTimeline,
  };
}
