import { computed, reactive } from 'vue';
import { qrcodeUrl } from '@/core/catalogue';
import type { PageContext } from '@/core/page';
import { createPagedList } from '@/core/paged';
import { createPopups } from '@/core/popups';
import { ok, rec, sameId } from '@/core/safe';
import { applyUnread } from '@/core/shell/tabbar';
import { createGate } from '@/core/action';
import { answered } from '@/core/reply';
import { user } from '@/api/user';
import { api } from '@/api';
import { advertising } from '@/api/advertising';
import { groupCard } from '@/api/wxq';
import { personCard } from '@/api/wxcard';

/** One card of the directory, either tab. */
export interface DirectoryCard {
  id: string;
  avatar: string;
  /** The group's name (tab 0). */
  name: string;
  /**
   * Unix seconds, as is `topTime`; `relativeTime` multiplies by 1000 before it compares with a
   * millisecond clock.
   */
  createTime: number;
  topTime: number;
  /** The reader has unlocked this card's QR code. */
  note: boolean;
  /** The owner's name, region and introduction (tab 1). */
  nickname: string;
  region: string;
  summary: string;
}

/**
 * A derived copy of a card. Changing a row does not reach the list, so `fetchQr` marks the card in
 * the list itself.
 */
export interface CardRow extends DirectoryCard {
  picture: string;
  pinned: boolean;
  when: string;
  button: string;
}

/**
 * The position in this array is the tab index, also used for `lists`, so the order matters. `list`
 * and `details` are keys into `ctx.api`, which `as const` keeps as literal types.
 */
export const TABS = [
  { title: '微群', list: 'get_quncard_list', details: 'get_qun', sheet: '扫码进群', button: '加群' },
  { title: '名片', list: 'get_card_list', details: 'get_card', sheet: '扫码加好友', button: '加好友' },
] as const;
type TabIndex = 0 | 1;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "刚刚", "N分钟前", "N小时前" or the full local date and time without leading zeros. */
export function relativeTime(createSeconds: number, nowMs: number): string {
  const at = createSeconds * 1000;
  const d = nowMs - at;
  // Strictly more than a day: 24 hours and 5 seconds gives the full date, while exactly 24 hours
  // falls through to the next line and reads "24小时前".
  if (d > DAY) {
    const t = new Date(at);
    return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()} ${t.getHours()}:${t.getMinutes()}:${t.getSeconds()}`;
  }
  if (d > HOUR && d < 25 * HOUR) return `${Math.floor(d / HOUR)}小时前`;
  if (d < HOUR && d > MINUTE) return `${Math.floor(d / MINUTE)}分钟前`;
  // Times in the future land here too, because their difference is negative and passes none of the
  // tests above.
  return '刚刚';
}

const blankCard: DirectoryCard = {
  id: '',
  avatar: '',
  name: '',
  createTime: 0,
  topTime: 0,
  note: false,
  nickname: '',
  region: '',
  summary: '',
};

// Present and not empty once the reader has unlocked the card.
const unlocked = (note: unknown): boolean => note !== undefined && note !== null && note !== '' && note !== 0 && note !== false;

/** A group card (tab 0) as the directory draws it. */
function readGroup(v: unknown): DirectoryCard {
  const c = groupCard(v);
  return { ...blankCard, id: c.id, avatar: c.avatar, name: c.name, createTime: c.create_time, topTime: c.top_time, note: unlocked(c.note) };
}

/** A personal card (tab 1) as the directory draws it. */
function readPerson(v: unknown): DirectoryCard {
  const c = personCard(v);
  return {
    ...blankCard,
    id: c.id,
    avatar: c.avatar,
    topTime: c.top_time,
    note: unlocked(c.note),
    nickname: c.nickname,
    region: c.region,
    summary: c.summary,
  };
}

const readCard = { get_quncard_list: readGroup, get_card_list: readPerson } as const;

/** The list replies nest the paged payload under `list`. */
const underList = (data: unknown): unknown => rec(data).list;

interface GroupState {
  titleIndex: TabIndex;
  searchText: string;
  /** Unix seconds of the last load; a card is pinned while its `top_time` is greater. */
  newDate: number;
  isVip: boolean;
  /** The card being unlocked and the tab it belongs to. */
  addId: string;
  addTab: TabIndex;
  qrCode: string;
  popTit: string;
  notice: string;
  banner: string;
  adImg: string;
  adText: string;
  /** The last list reply was refused: the empty state shows under whatever is loaded. */
  failed: boolean;
  popups: Record<GroupPopup, boolean>;
}

const POPUPS = ['confirm', 'qr', 'lowBalance', 'ad', 'pay'] as const;
type GroupPopup = (typeof POPUPS)[number];

export function createGroupModel(ctx: PageContext) {
  // Unlocking may cost diamonds: one request per double tap, whichever copy of the screen.
  const unlockGate = createGate({ gap: 1000, key: 'pages/group/group.model:unlockGate' });
  const confirmUnlockGate = createGate({ gap: 1000, key: 'pages/group/group.model:confirmUnlockGate' });
  const searchGate = createGate({ gap: 700, key: 'pages/group/group.model:searchGate' });
  const pops = createPopups(POPUPS);
  const state = reactive<GroupState>({
    titleIndex: 0,
    searchText: '',
    newDate: 0,
    isVip: false,
    addId: '',
    addTab: 0,
    qrCode: '',
    popTit: TABS[0].sheet,
    notice: '',
    banner: '',
    adImg: '',
    adText: '',
    failed: false,
    popups: pops.shown,
  });

  const lists = TABS.map((tab) =>
    createPagedList<DirectoryCard>({
      ajax: ctx.ajax,
      url: ctx.api[tab.list],
      fields: () => ({ words: state.searchText }),
      pick: underList,
      map: readCard[tab.list],
      onReply: () => void (state.failed = false),
      onFail: () => void (state.failed = true),
    }),
  );
  const current = () => lists[state.titleIndex]!;

  // A card's row is built once and kept while later pages join (a long list would otherwise build
  // every row again on each page); built anew when the card is unlocked, or the time it is drawn at or
  // the picture host moves.
  const built = new WeakMap<DirectoryCard, { tab: number; at: number; note: boolean; picture: string; row: CardRow }>();
  const rows = computed<CardRow[]>(() => {
    const tabIndex = state.titleIndex;
    const tab = TABS[tabIndex];
    const at = state.newDate;
    return current().state.list.map((c) => {
      const picture = ctx.filters.filter_prefix(c.avatar);
      const kept = built.get(c);
      if (kept && kept.tab === tabIndex && kept.at === at && kept.note === c.note && kept.picture === picture) return kept.row;
      const row: CardRow = {
        ...c,
        picture,
        pinned: c.topTime > at,
        when: relativeTime(c.createTime, at * 1000),
        button: c.note ? '已查看' : tab.button,
      };
      built.set(c, { tab: tabIndex, at, note: c.note, picture, row });
      return row;
    });
  });
  const cards = computed(() => current().state);
  const nothing = computed(() => state.failed || current().state.empty);

  function load(): void {
    state.newDate = Math.round(Date.now() / 1000);
    void current().reload();
    void ctx.ajax({ url: ctx.api.userinfo, method: 'get' }).then((res) => {
      if (!answered(res)) return;
      if (ok(res)) state.isVip = user.userinfo.reply(res.data).is_vip !== 0;
    });
  }

  function onReady(): void {
    void ctx.ajax({ url: ctx.api.trumpet, method: 'get' }).then((res) => {
      if (!ok(res)) return;
      const d = advertising.trumpet.reply(res.data);
      state.notice = d.trumpet;
      const banner = d.advertising_img;
      state.banner = banner ? ctx.filters.filter_prefix(banner) : '';
    });
  }

  function onShow(): void {
    state.failed = false;
    load();
    void ctx.ajax({ url: ctx.api.getAd, method: 'get' }).then((res) => {
      if (!ok(res)) return;
      const d = advertising.getAd.reply(res.data);
      const image = d.ad_image;
      const words = d.ad_text;
      if (!image || !words) return;
      state.adImg = ctx.filters.filter_prefix(image);
      state.adText = words;
      pops.open('ad');
    });
    void ctx.ajax({ url: ctx.api.unread, method: 'get' }).then((res) => {
      if (!answered(res)) return;
      if (ok(res)) applyUnread(ctx.tabBar, res.data);
    });
  }

  function selectTab(index: number): void {
    if (index !== 0 && index !== 1) return;
    // The tab left behind drops whatever it still has out, so a late reply cannot land here.
    lists[state.titleIndex]!.reset();
    state.titleIndex = index;
    state.failed = false;
    load();
  }

  function search(): void {
    searchGate(() => {
      state.failed = false;
      load();
    });
  }

  function onReachBottom(): void {
    if (current().state.finished) return;
    void current().more();
  }

  function onPullDownRefresh(): void {
    ctx.stopPullDownRefresh();
    state.searchText = '';
    state.failed = false;
    load();
  }

  // The QR sheet and the shortage dialog replace the other prompts; a top-up panel stays open.
  function showOnly(name: 'qr' | 'lowBalance'): void {
    pops.closeAll(['pay', name]);
    pops.open(name);
  }

  async function fetchQr(): Promise<void> {
    const tabIndex = state.addTab;
    const tab = TABS[tabIndex];
    const id = state.addId;
    state.popTit = tab.sheet;
    const res = await ctx.ajax({ url: ctx.api[tab.details], method: 'get', data: { id } });
    if (!answered(res)) return;
    if (ok(res)) {
      const qr = api[tab.details].reply(res.data).qrcode;
      if (!qr) return;
      state.qrCode = qrcodeUrl(ctx.config.serviceBase, qr);
      // Marked by id: the list may have been reloaded while the request was out.
      const card = lists[tabIndex]!.state.list.find((c) => sameId(c.id, id));
      if (card) card.note = true;
      ctx.tabBar.hide();
      showOnly('qr');
      return;
    }
    if (rec(res).code === 10001) showOnly('lowBalance');
  }

  function tapCard(index: number): void {
    const row = rows.value[index];
    if (!row) return;
    state.addId = row.id;
    state.addTab = state.titleIndex;
    if (row.note || state.isVip) {
      unlockGate(() => void fetchQr());
      return;
    }
    pops.open('confirm');
  }

  function confirmUnlock(): void {
    pops.close('confirm');
    confirmUnlockGate(() => void fetchQr());
  }

  function closeQr(): void {
    pops.close('qr');
    ctx.tabBar.show();
  }

  function shareQr(): void {
    if (!state.qrCode) return;
    ctx.share.shareImage(state.qrCode, 'session').then(
      // Saved rather than shared where no share sheet takes the picture.
      (outcome) => ctx.ui.toast(outcome === 'saved' ? '下载成功' : '分享成功'),
      () => undefined,
    );
  }

  function saveQr(): void {
    if (!state.qrCode) return;
    ctx.media.saveToAlbum(state.qrCode).then(
      () => ctx.ui.toast('下载成功', { icon: 'success' }),
      () => undefined,
    );
  }

  function lowBalance(choice: 'buy' | 'vip' | 'agent' | 'later'): void {
    pops.close('lowBalance');
    if (choice === 'buy') pops.open('pay');
    else if (choice === 'vip') ctx.nav.open('/pages/my/membership');
    else if (choice === 'agent') ctx.nav.open('/pages/my/proxy-page/proxy-page');
  }

  return {
    state,
    tabs: TABS,
    rows,
    cards,
    nothing,
    onReady,
    onShow,
    onReachBottom,
    onPullDownRefresh,
    selectTab,
    search,
    tapCard,
    confirmUnlock,
    closeQr,
    shareQr,
    saveQr,
    lowBalance,
    closePay: () => pops.close('pay'),
    openIssue: () => ctx.nav.open('/pages/my/issue'),
    closeAd: () => pops.close('ad'),
  };
}
