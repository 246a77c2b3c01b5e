import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { ok } from '@/core/safe';
import { createAction } from '@/core/action';
import { createPopups } from '@/core/popups';
import { dialable } from '@/core/url';
import { match } from '@/api/match';

/** How to reach the referee of a match (`connection`). */
export interface RefereeContact {
  username: string;
  QQ: string;
}

/**
 * The referee contact of the referee-run rooms: asks `connection` for the referee's phone and QQ,
 * then the pop-up offers a call and copying the QQ number.
 */
export function createRefereeContact(ctx: PageContext) {
  const pops = createPopups(['contact'] as const);
  const state = reactive({ touchJudge: { username: '', QQ: '' } as RefereeContact, popups: pops.shown });

  async function ask(initiatorId: unknown): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.connection, method: 'get', data: { initiator_id: initiatorId } });
    if (!ctx.isAlive() || !ok(res)) return;
    const d = match.connection.reply(res.data);
    state.touchJudge = { username: d.username, QQ: d.QQ };
    pops.open('contact');
  }

  /** The number goes to the dialer only as digits (and a leading "+"). */
  function call(): void {
    const n = dialable(state.touchJudge.username);
    if (n) ctx.dialer.call(n);
    pops.close('contact');
  }

  async function copy(): Promise<void> {
    try {
      await ctx.clipboard.write(state.touchJudge.QQ);
    } catch {
      return;
    }
    if (!ctx.isAlive()) return;
    ctx.ui.toast('已复制到剪贴板');
    pops.close('contact');
  }

  return {
    state,
    contact: createAction((initiatorId: unknown) => ask(initiatorId)),
    call,
    copy,
    close: () => pops.close('contact'),
  };
}

export type RefereeContactModel = ReturnType<typeof createRefereeContact>;
