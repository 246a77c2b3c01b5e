import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { system } from '@/api/system';
import { ok } from '@/core/safe';
import { answered } from '@/core/reply';

export const TABS = [
  { text: '常见问题', type: 1 },
  { text: '吃鸡游戏', type: 2 },
  { text: '王者游戏', type: 3 },
] as const;

export interface Question {
  id: string;
  question: string;
  answer: string;
}

/** The FAQ screen: three tabs of questions, at most one answer open. */
export function createProblemListModel(ctx: PageContext) {
  const state = reactive({
    type: 1 as number,
    entries: [] as Question[],
    /** Place in the list of the open answer, -1 for none; kept across tab changes. */
    open: -1,
    /** The empty state is shown once a reply said the list is empty. */
    nothing: false,
  });
  // Only the reply of the latest request is shown.
  let latest = 0;

  async function load(): Promise<void> {
    const mine = ++latest;
    const res = await ctx.ajax({ url: ctx.api.question, method: 'get', data: { type: state.type } });
    if (!answered(res)) return;
    if (mine !== latest || !ok(res)) return;
    state.entries = system.question.reply(res.data).map((q, i) => ({ ...q, id: q.id || String(i) }));
    state.nothing = state.entries.length === 0;
  }

  function selectTab(type: number): void {
    state.type = type;
    void load();
  }

  function toggle(index: number): void {
    state.open = state.open === index ? -1 : index;
  }

  return { state, tabs: TABS, onLoad: () => load(), selectTab, toggle, load };
}

export type ProblemListModel = ReturnType<typeof createProblemListModel>;
