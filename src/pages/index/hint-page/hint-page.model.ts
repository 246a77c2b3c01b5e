import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import type { Query } from '@/core/url';
import { rulesOf, type RulesSection } from './rules';

export function createHintPageModel(_ctx: PageContext) {
  const state = reactive({
    type: '',
    img: '',
    sections: [] as RulesSection[],
  });
  return {
    state,
    onLoad(query: Query) {
      state.type = query.type ?? '';
      const entry = rulesOf(state.type);
      state.img = entry?.img ?? '';
      state.sections = entry?.sections ?? [];
    },
  };
}
