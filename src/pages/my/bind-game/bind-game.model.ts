/*
 * Lists the bound nickname for each game and zone and opens the binding form for a chosen one. The
 * rows come from the fixed game and zone tables and the reply only fills in nicknames, so the
 * whole grid stands before the first answer.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { ok } from '@/core/safe';
import { buildUrl } from '@/core/url';
import { GAMES, ZONES, type GameKey, type ZoneKey } from './games';
import { answered } from '@/core/reply';
import { match } from '@/api/match';

export interface ZoneRow {
  zone: ZoneKey;
  name: string;
  /** The bound nickname; "" shows "绑定". */
  nickname: string;
}

export interface GameBlock {
  game: GameKey;
  name: string;
  zones: ZoneRow[];
}

interface BindGameState {
  games: GameBlock[];
}

function blocks(overview: unknown): GameBlock[] {
  const o = match.accountRefer.reply(overview);
  return GAMES.map((g) => {
    // A game absent from the reply gets an empty record, so both its zones are listed with no
    // nickname.
    const bound = o[g.key] ?? {};
    return { game: g.key, name: g.name, zones: ZONES.map((z) => ({ zone: z.key, name: z.name, nickname: bound[z.key] ?? '' })) };
  });
}

/** The four bindings (two games, two zones); every show asks again, so a new binding shows on return. */
export function createBindGameModel(ctx: PageContext) {
  const state = reactive<BindGameState>({ games: blocks({}) });

  return {
    state,

    onShow(): void {
      void ctx.ajax({ url: ctx.api.accountRefer, method: 'get' }).then((res) => {
        if (!answered(res)) return;
        // A failed reply leaves the current rows, so known nicknames are not blanked.
        if (ok(res)) state.games = blocks(res.data);
      });
    },

    open(game: GameKey, zone: ZoneKey): void {
      // The zone travels as "match", the name the form's onLoad reads.
      ctx.nav.open(buildUrl('/pages/my/bind-account/bind-account', { game, match: zone }));
    },
  };
}
