/*
 * Drives the my tab: it loads the unread count and the user record, and decides which taps need a
 * login. onShow and pull-down both check the stored access token; without one the state falls back
 * to the logged-out record, with one loadUser fills the user block and balances once the reply
 * arrives. Grid and menu taps look up their entry by index and open a screen, a panel or the login
 * prompt. Panels and prompt share the tab bar, so a path that hides it must lead to a call that
 * shows it again.
 */
import { reactive } from 'vue';
import { user } from '@/api/user';
import { keptFigures, shownFigure, type Figure } from '@/core/figure';
import { cutYuan } from '@/core/money';
import type { PageContext } from '@/core/page';
import { createPopups } from '@/core/popups';
import { ok, text } from '@/core/safe';
import { applyUnread } from '@/core/shell/tabbar';
import { buildUrl } from '@/core/url';
import { answered } from '@/core/reply';

/**
 * There are two ids: userId here is the reply's user_id, while the 'userId' key in the store takes
 * the reply's id.
 */
export interface MyUser {
  id: string;
  userId: string;
  avatar: string;
  nickname: string;
  isVip: boolean;
  /** End of membership in Unix seconds; 0 or less is a permanent membership. */
  expiration: number;
}

/**
 * Copied with a spread wherever it becomes state, so that writes to the state never reach this
 * shared constant.
 */
export const LOGGED_OUT: MyUser = { id: '', userId: '', avatar: '', nickname: '', isVip: false, expiration: 0 };

/** The balances: what the logged-out tab and a reply without them show. */
export const BALANCE_DEFAULTS = { diamond: '0', money: '0.00' } as const;
type Balance = keyof typeof BALANCE_DEFAULTS;

/** The function grid, in display order. */
export const GRID = [
  { label: '邀请好友', icon: 'invite', target: '/pages/my/invite-page/invite-page' },
  { label: '钻石充值', icon: 'diamond', panel: 'pay' },
  { label: '收益提现', icon: 'cash', target: '/pages/my/tixianMoney' },
  { label: '关联账号', icon: 'account', target: '/pages/my/bind-game/bind-game' },
  { label: '广告代发', icon: 'ad', target: '/pages/my/advertising/advertising' },
  { label: '成为代理', icon: 'agent', panel: 'agency' },
] as const;

/** The menu list, in display order. */
export const MENU = [
  { label: '代理后台', icon: 'proxy', target: '/pages/my/proxy-page/proxy-page' },
  { label: '我的比赛', icon: 'games', target: '/pages/my/gameList' },
  { label: '我的微信群', icon: 'groups', target: '/pages/my/weixinqun' },
  { label: '我的名片', icon: 'card', target: '/pages/my/myCard' },
  { label: '帮助中心', icon: 'help', target: '/pages/my/problemList' },
  { label: '在线客服', icon: 'service', target: '/pages/web-view/web-view?link=service' },
  { label: '设置', icon: 'settings', target: '/pages/my/settingup' },
] as const;

type Panel = 'pay' | 'agency';

interface MyState {
  isLogin: boolean;
  user: MyUser;
  /** Diamonds and earnings: the last known values (marked) or "--" until the user record arrives. */
  balances: Record<Balance, Figure>;
  popups: Record<Panel, boolean>;
  /** Counts pull-downs; the view asks both panels to reload on each. */
  panelReload: number;
}

type Profile = ReturnType<typeof user.userinfo.reply>;

/**
 * Only an is_vip of exactly 1 makes a member. An empty avatar path stays "" and is never handed to
 * picture.
 */
function readUser(d: Profile, picture: (path: string) => string): MyUser {
  return {
    id: text(d.id),
    userId: d.user_id,
    avatar: d.avatar ? picture(d.avatar) : '',
    nickname: d.nickname,
    isVip: d.is_vip === 1,
    expiration: d.expiration_time,
  };
}

/**
 * An empty or absent diamond count falls back to "0"; money goes through cutYuan, which gives two
 * decimals, as in 128.5 to "128.50".
 */
function readBalances(d: Profile): Record<Balance, string> {
  return { diamond: d.diamond || BALANCE_DEFAULTS.diamond, money: cutYuan(d.money) };
}

export function createMyModel(ctx: PageContext) {
  const pops = createPopups(['pay', 'agency'] as const);
  const figures = keptFigures(ctx.store);
  const unknownBalances = (): Record<Balance, Figure> => ({ diamond: figures.unknown('diamond'), money: figures.unknown('money') });
  const defaultBalances = (): Record<Balance, Figure> => ({
    diamond: shownFigure(BALANCE_DEFAULTS.diamond),
    money: shownFigure(BALANCE_DEFAULTS.money),
  });
  const state = reactive<MyState>({
    isLogin: false,
    user: { ...LOGGED_OUT },
    balances: ctx.store.get('access-token') ? unknownBalances() : defaultBalances(),
    popups: pops.shown,
    panelReload: 0,
  });

  const token = () => !!ctx.store.get('access-token');

  // A failed reply changes only the balances; the user block keeps its last record. Until a reply
  // comes the state stays as it was, so a slow request leaves the initial unknown balances in
  // place.
  function loadUser(): void {
    void ctx.ajax({ url: ctx.api.userinfo, method: 'get' }).then((res) => {
      if (!ok(res)) {
        // Not loaded: the last known balances, marked, never zeros.
        state.balances = unknownBalances();
        return;
      }
      const profile = user.userinfo.reply(res.data);
      state.user = readUser(profile, ctx.filters.filter_prefix);
      const id = profile.id;
      // Compared with each empty value by name, so an id of 0 would still be stored. The write
      // comes before the figures are recorded because kept figures belong to one user.
      if (id !== undefined && id !== null && id !== '') ctx.store.set('userId', id);
      const b = readBalances(profile);
      state.balances = { diamond: figures.known('diamond', b.diamond), money: figures.known('money', b.money) };
    });
  }

  function loggedOut(): void {
    state.isLogin = false;
    state.user = { ...LOGGED_OUT };
    state.balances = defaultBalances();
  }

  /** The login prompt; whichever way it closes, the tab bar comes back. */
  async function loginPrompt(): Promise<void> {
    const go = await ctx.ui.confirm({
      title: '登录提示',
      content: '您还未登录账号，先去登录吧',
      cancelText: '取消',
      confirmText: '去登陆',
    });
    ctx.tabBar.show();
    if (go) ctx.nav.relaunch('/pages/login/login');
  }

  function openPanel(name: Panel): void {
    pops.open(name);
    ctx.tabBar.hide();
  }

  return {
    state,
    grid: GRID,
    menu: MENU,

    onShow(): void {
      // Sent before the token check, so the badge is updated for a logged-out visitor too.
      void ctx.ajax({ url: ctx.api.unread, method: 'get' }).then((res) => {
        if (!answered(res)) return;
        if (ok(res)) applyUnread(ctx.tabBar, res.data);
      });
      // Closing agency and showing the bar come before the key check below, which may open that
      // panel and hide the bar again; in the other order the panel would vanish at once.
      pops.close('agency');
      ctx.tabBar.show();
      if (!token()) {
        loggedOut();
        return;
      }
      loadUser();
      state.isLogin = true;
      if (ctx.store.get('isShowAgency')) {
        // The key works once: if it stayed in the store, every later show would open the panel
        // again.
        ctx.store.remove('isShowAgency');
        openPanel('agency');
      }
    },

    onPullDownRefresh(): void {
      ctx.stopPullDownRefresh();
      if (!token()) {
        loggedOut();
        return;
      }
      loadUser();
      state.panelReload++;
      state.isLogin = true;
    },

    /** "到期时间：" text of a member, or "" for others. */
    expiry(): string {
      if (!state.user.isVip) return '';
      return state.user.expiration > 0 ? ctx.filters.filter_time(state.user.expiration, 'year') : '永久会员';
    },

    login(): void {
      ctx.nav.relaunch('/pages/login/login');
    },

    editProfile(): void {
      if (token()) ctx.nav.open('/pages/my/personal');
      else void loginPrompt();
    },

    membership(): void {
      if (token()) ctx.nav.open('/pages/my/membership');
      else void loginPrompt();
    },

    /** The balances open their details without a login check. */
    details(type: 1 | 2): void {
      ctx.nav.open(buildUrl('/pages/my/myDiamond', { type }));
    },

    tapGrid(index: number): void {
      const entry = GRID[index];
      if (!entry) return;
      if (!token()) {
        // Hidden only for the time of the prompt; loginPrompt shows the bar again once it is
        // answered.
        ctx.tabBar.hide();
        void loginPrompt();
        return;
      }
      // An entry has either a panel or a target, and the "in" test narrows the union for
      // TypeScript: 钻石充值 opens pay, 邀请好友 opens its screen.
      if ('panel' in entry) openPanel(entry.panel);
      else ctx.nav.open(entry.target);
    },

    tapMenu(index: number): void {
      const entry = MENU[index];
      if (!entry) return;
      if (token()) ctx.nav.open(entry.target);
      else void loginPrompt();
    },

    closePanel(name: Panel): void {
      pops.close(name);
      ctx.tabBar.show();
    },
  };
}
