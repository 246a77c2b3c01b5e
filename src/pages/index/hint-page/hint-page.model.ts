/*
 * Turns the type in the page query into a list of rules sections by asking rulesOf once, in
 * onLoad.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import type { Query } from '@/core/url';
import { rulesOf, type BannerKey, type RulesSection } from './rules';

export function createHintPageModel(_ctx: PageContext) {
  const state = reactive({
    type: '',
    /** '' when the type has no rules. */
    banner: '' as BannerKey | '',
    sections: [] as RulesSection[],
  });
  return {
    state,
    onLoad(query: Query) {
      state.type = query.type ?? '';
      // A missing type arrives here as '', finds no entry and leaves the sections empty instead of
      // failing.
      const entry = rulesOf(state.type);
      state.banner = entry?.banner ?? '';
      state.sections = entry?.sections ?? [];
    },
  };
}
