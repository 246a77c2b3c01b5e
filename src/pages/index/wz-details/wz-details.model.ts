/*
 * Fixes the shared duel room to its ONE_V_ONE variant and passes on the room's helpers and types,
 * so this screen's importers need one path.
 */
import type { PageContext } from '@/core/page';
import { createDuelRoomModel, ONE_V_ONE, type DuelRoomModel } from '@/components/DuelRoom/duel-room';

export {
  POLL_MS,
  TEXT,
  controlsFor,
  assignPlayers,
  placeholderPlayer,
  type MatchPlayer,
  type MatchDetail,
  type Control,
} from '@/components/DuelRoom/duel-room';

export function createWzDetailsModel(ctx: PageContext): DuelRoomModel {
  return createDuelRoomModel(ctx, ONE_V_ONE);
}

export type WzDetailsModel = DuelRoomModel;
