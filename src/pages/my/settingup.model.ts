import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { ok } from '@/core/safe';
import { versions } from '@/core/catalogue';
import { createGate } from '@/core/action';
import { createPopups } from '@/core/popups';

export const ROWS = [
  { text: '重置登录密码', target: '/pages/my/passwords' },
  { text: '关于我们', target: '/pages/my/aboutUs?type=aboutus' },
  { text: '版本更新', target: '/pages/my/updating' },
  { text: '退出登录', target: '' },
] as const;

/** The store keys that survive a logout. */
export const KEPT_ON_LOGOUT = ['matchType', 'isAgree'] as const;

/** The settings screen: password, about, version, and the logout sheet. */
export function createSettingupModel(ctx: PageContext) {
  const quitGate = createGate({ gap: 700 });
  const pops = createPopups(['sheet'] as const);
  const state = reactive({
    /** Kept, shown on no row. */
    versions,
    popups: pops.shown,
  });

  function tap(index: number): void {
    const row = ROWS[index];
    if (!row) return;
    if (row.target) ctx.nav.open(row.target);
    else pops.open('sheet');
  }

  async function quit(): Promise<void> {
    pops.close('sheet');
    const res = await ctx.ajax({ url: ctx.api.quitLogin, method: 'get' });
    if (!ok(res)) return;
    ctx.store.clearKeeping([...KEPT_ON_LOGOUT]);
    ctx.nav.relaunch('/pages/login/login');
  }

  return {
    state,
    rows: ROWS,
    tap,
    closeSheet: () => pops.close('sheet'),
    /** A tap anywhere on the sheet closes it; this one also logs out. */
    confirmQuit: () => {
      pops.close('sheet');
      quitGate(() => quit());
    },
    quit,
  };
}

export type SettingupModel = ReturnType<typeof createSettingupModel>;
