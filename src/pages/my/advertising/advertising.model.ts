/*
 * Backs the ad list screen: a tab index picks the type sent with a page request, the paged list
 * holds the replies, and a computed value turns them into display rows. The list reads the index
 * through a callback, so the index must be set before a reload. Opening an ad's details puts its
 * id in state and shows the notes popup.
 */
import { computed, reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { createPagedList } from '@/core/paged';
import type { Query } from '@/core/url';
import { adItem } from '@/api/advertising';
import { createPopups } from '@/core/popups';

export const AD_TABS = [
  { title: '全部', type: 'all' },
  { title: '代发中', type: 'showing' },
  { title: '已结束', type: 'finished' },
] as const;

export interface Ad {
  id: string;
  region: string;
  sex: string;
  showedNum: string;
  showNum: string;
  adImage: string;
  adText: string;
  status: number;
}

const STATUS_MARKS: Record<number, string> = { 2: '代发中', 3: '已结束' };

function readAd(v: unknown): Ad {
  const r = adItem(v);
  return {
    id: r.id,
    region: r.region,
    sex: r.sex,
    showedNum: r.showed_num,
    showNum: r.show_num,
    adImage: r.ad_image,
    adText: r.ad_text,
    status: r.status,
  };
}

/** The province alone ("不限" when there is none). */
export const fansRegion = (region: string): string => region.split('-')[0] || '不限';

interface AdvertisingState {
  titleIndex: number;
  itemId: string;
  popups: Record<'notes', boolean>;
}

export function createAdvertisingModel(ctx: PageContext) {
  const pops = createPopups(['notes'] as const);
  const state = reactive<AdvertisingState>({ titleIndex: 0, itemId: '', popups: pops.shown });
  const ads = createPagedList<Ad>({
    ajax: ctx.ajax,
    url: ctx.api.getAdList,
    // Evaluated when called, so it sends the tab of that moment: index 1 gives "showing".
    fields: () => ({ type: AD_TABS[state.titleIndex]?.type ?? 'all' }),
    map: readAd,
  });

  // Keeps the order of the raw list, which details() relies on when it finds an ad by row index.
  const rows = computed(() =>
    ads.state.list.map((a) => ({
      ...a,
      fansRegion: fansRegion(a.region),
      fansSex: a.sex || '不限',
      delivered: `${a.showedNum || '0'}/${a.showNum || '0'}`,
      picture: ctx.filters.filter_prefix(a.adImage),
      mark: STATUS_MARKS[a.status] ?? '',
    })),
  );

  function onLoad(query: Query): void {
    // A missing value gives NaN and "7" gives 7; both open tab 0.
    const i = Number(query.titleIndex);
    state.titleIndex = i === 1 || i === 2 ? i : 0;
    void ads.reload();
  }

  function selectTab(index: number): void {
    if (!AD_TABS[index]) return;
    // Set before the reload, which reads it through fields().
    state.titleIndex = index;
    ads.reset();
    void ads.reload();
  }

  function more(): void {
    if (!ads.state.finished) void ads.more();
  }

  function onPullDownRefresh(): void {
    void ads.reload();
    // Ends the pull at once, without waiting for the reply.
    ctx.stopPullDownRefresh();
  }

  function details(index: number): void {
    const ad = ads.state.list[index];
    if (!ad) return;
    state.itemId = ad.id;
    pops.open('notes');
  }

  return {
    state,
    tabs: AD_TABS,
    ads: ads.state,
    rows,
    onLoad,
    selectTab,
    more,
    onPullDownRefresh,
    details,
    closeNotes: () => pops.close('notes'),
    publish: () => ctx.nav.open('/pages/my/issue'),
  };
}
