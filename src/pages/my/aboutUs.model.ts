/*
 * Asks the service for the logo path and name when the screen opens and copies them into reactive
 * state; before a good reply, and after a failed one, both stay empty.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { system } from '@/api/system';
import { ok } from '@/core/safe';

/** The about screen: the operator's logo and name, from the service. */
export function createAboutUsModel(ctx: PageContext) {
  const state = reactive({ company_logo: '', company_name: '' });

  async function onLoad(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.aboutUs, method: 'get' });
    if (!ok(res)) return;
    const about = system.aboutUs.reply(res.data);
    state.company_logo = about.company_logo;
    state.company_name = about.company_name;
  }

  return {
    state,
    onLoad,
    // Without a stored path the prefix filter is skipped, so the view gets no address for a
    // missing picture.
    logoUrl: () => (state.company_logo ? ctx.filters.filter_prefix(state.company_logo) : ''),
  };
}

export type AboutUsModel = ReturnType<typeof createAboutUsModel>;
