import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { createGate } from '@/core/action';
import { isNewerVersion, readOffer } from '@/core/version';
import { goBack } from '@/components/Navigation/navigation';
import { answered } from '@/core/reply';
import { createPopups } from '@/core/popups';

/** The version-update screen: the installed version, the notes, and the way to the update card. */
export function createUpdatingModel(ctx: PageContext) {
  const updateGate = createGate({ gap: 700 });
  const pops = createPopups(['card'] as const);
  const state = reactive({
    versions: '',
    update_content: '',
    popups: pops.shown,
  });

  async function onShow(): Promise<void> {
    state.versions = ctx.app.version;
    const res = await ctx.ajax({ url: ctx.api.versionUpdate, method: 'get' });
    if (!answered(res)) return;
    const offer = readOffer(res);
    if (offer) state.update_content = offer.update_content;
  }

  async function check(): Promise<void> {
    const offer = readOffer(await ctx.ajax({ url: ctx.api.versionUpdate, method: 'get' }));
    // No usable reply: the service client has said so; no verdict on the version.
    if (!offer) return;
    if (isNewerVersion(offer.version, ctx.app.version)) pops.open('card');
    else ctx.ui.toast('当前已是最新版本');
  }

  return {
    state,
    onShow,
    later: () => goBack(ctx.nav),
    update: () => updateGate(() => check()),
    /** For tests: the check without the gate. */
    check,
  };
}

export type UpdatingModel = ReturnType<typeof createUpdatingModel>;
