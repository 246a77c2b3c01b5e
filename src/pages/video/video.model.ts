/*
 * Turns the link of the query into a player address, percent-encoded, or "" when it is missing or
 * not http(s).
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import type { Query } from '@/core/url';
import { loadable } from '../web-view/address';

export function createVideoModel(_ctx: PageContext) {
  const state = reactive({ src: '' });
  return {
    state,
    onLoad(query: Query) {
      state.src = loadable(query.link ?? '', true);
    },
  };
}
