import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { goBack } from '@/components/Navigation/navigation';

/** The bare nickname screen: its button only goes back; nothing is sent. */
export function createModificationModel(ctx: PageContext) {
  const state = reactive({ nickname: '' });
  return {
    state,
    confirm: () => goBack(ctx.nav),
  };
}

export type ModificationModel = ReturnType<typeof createModificationModel>;
