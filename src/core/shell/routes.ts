/** Every screen of the app with its route options. */
export interface RouteOptions {
  /**
   * The route's key, written without a leading slash. `deepLink` strips the slash before its
   * lookup, and `globLoader` builds the same form from file names, so the spelling and letter case
   * must match the page's file.
   */
  path: string;
  /**
   * Independent of `tab`: the message tab has it off, while the rank and gameList screens, which
   * are no tabs, have it on.
   */
  pullDownRefresh: boolean;
  /**
   * The Android back key depends on this: when a back press ends with the outcome "last",
   * `backKey` quits the app only if the top page's route has it set. The routes that set it are
   * the ones listed in `tabs`, so a change to one list belongs in the other too.
   */
  tab: boolean;
  /**
   * Set for game-page and hint-page; neither of them is a tab or refreshes by pulling down.
   */
  transparent: boolean;
  /** The video screen: standard header on a dark background. */
  standardHeader?: string;
  /** How near its end (px) the screen's scroll comes before the next page loads; 60 when absent. */
  reachBottom?: number;
}

/**
 * These two names stand for true and false in the `pullDownRefresh` column; the other flags are
 * written as plain literals.
 */
const on = true;
const off = false;

/**
 * A screen needs a row here to be reached from the address bar, because `deepLink` refuses a path
 * that `routeMap` lacks. Its module is found separately: `pages/my/gameList` is served by a file
 * ending in `pages/my/gameList.page.ts`, and a row without such a module gets the loader's
 * fallback page. Lookups go by path, so the order of rows does not affect them, but each path must
 * be unique. Rows without `reachBottom` use 60; with the 100 of gameList, a scroll that stops 90
 * px from the end already asks for the next page.
 */
export const routes: RouteOptions[] = [
  { path: 'pages/index/index', pullDownRefresh: on, tab: true, transparent: false },
  { path: 'pages/login/login', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/index/game-page/game-page', pullDownRefresh: off, tab: false, transparent: true },
  { path: 'pages/index/hint-page/hint-page', pullDownRefresh: off, tab: false, transparent: true },
  { path: 'pages/forget/forget', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/register/register', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/group/group', pullDownRefresh: on, tab: true, transparent: false },
  { path: 'pages/msg/msg', pullDownRefresh: off, tab: true, transparent: false },
  { path: 'pages/msg/match/match', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/msg/system/system', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/my', pullDownRefresh: on, tab: true, transparent: false },
  { path: 'pages/web-view/web-view', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/ticket-details/ticket-details', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/web-view/game-web-view', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/welfare/welfare', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/index/chook-details/chook-details', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/index/user-more/user-more', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/index/create-game/create-game', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/index/more-hero/more-hero', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/index/wz-details/wz-details', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/index/game-over/game-over', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/bind-account/bind-account', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/bind-game/bind-game', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/proxy-page/proxy-page', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/proxy-page/my-friend', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/proxy-page/my-score', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/advertising/advertising', pullDownRefresh: on, tab: false, transparent: false },
  { path: 'pages/my/ds-mine', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/issue', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/membership', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/modification', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/payment', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/personal', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/settingup', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/viewdetails', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/vipInfo', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/aboutUs', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/passwords', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/updating', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/problemList', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/gameList', pullDownRefresh: on, tab: false, transparent: false, reachBottom: 100 },
  { path: 'pages/my/weixinqun', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/tixianMoney', pullDownRefresh: on, tab: false, transparent: false },
  { path: 'pages/my/tixianDetails', pullDownRefresh: off, tab: false, transparent: false, reachBottom: 100 },
  { path: 'pages/my/bindTixian', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/deal/deal', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/fiveNewInfo', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/fiveGameInfo', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/invite-page/invite-page', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/video/video', pullDownRefresh: off, tab: false, transparent: false, standardHeader: '视频' },
  { path: 'pages/index/hero-list/hero-list', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/myCard', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/index/join-us/join-us', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/index/turn/turn', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/myDiamond', pullDownRefresh: on, tab: false, transparent: false },
  { path: 'pages/web-view/img-page/img-page', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/rank/rank', pullDownRefresh: on, tab: false, transparent: false },
  { path: 'pages/lucky/luckyInfo', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/lucky/luckyOpen', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/lucky/open-log/open-log', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/lucky/depot/depot', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/lucky/depot/applyfor', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/lucky/orderform/orderform', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/lucky/depot/addr', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/resultDetails', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/lucky/orderform/logistics', pullDownRefresh: off, tab: false, transparent: false },
  { path: 'pages/my/allege', pullDownRefresh: off, tab: false, transparent: false },
];

/**
 * Built once when the module loads, so a row added to `routes` afterwards would not be found here.
 * The values are the same objects as in the array. If a path stood there twice, the later row
 * would win. For the address "#/pages/rank/rank" the key looked up is "pages/rank/rank"; with its
 * leading slash it would miss.
 */
export const routeMap: ReadonlyMap<string, RouteOptions> = new Map(routes.map((r) => [r.path, r]));

/**
 * Has to stay equal to the path of a row in `routes`; it is also the path of the first tab.
 */
export const HOME = 'pages/index/index';
/**
 * Compared directly with the top page's path to see whether the login screen is already open, so
 * it carries no leading slash; `openLogin` adds one when it passes the path to the stack.
 */
export const LOGIN = 'pages/login/login';

/**
 * The paths repeat the tab rows of `routes` in the same order. With `as const` the paths and icon
 * names keep their literal types, and the compiler rejects changes to the entries.
 */
export const tabs = [
  { text: '首页', path: 'pages/index/index', icon: 'home' },
  { text: '微群', path: 'pages/group/group', icon: 'group' },
  { text: '消息', path: 'pages/msg/msg', icon: 'msg' },
  { text: '我的', path: 'pages/my/my', icon: 'my' },
] as const;
