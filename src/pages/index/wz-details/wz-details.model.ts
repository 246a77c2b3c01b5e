/*
 * Builds a duel room model with the ONE_V_ONE setup and re-exports the room's helpers and types,
 * so importers need one module.
 */
import type { PageContext } from '@/core/page';
import { createDuelRoomModel, ONE_V_ONE, type DuelRoomModel } from '@/core/room/duel';

export {
  POLL_MS,
  TEXT,
  controlsFor,
  assignPlayers,
  placeholderPlayer,
  type MatchPlayer,
  type MatchDetail,
  type Control,
} from '@/core/room/duel';

export function createWzDetailsModel(ctx: PageContext): DuelRoomModel {
  return createDuelRoomModel(ctx, ONE_V_ONE);
}

export type WzDetailsModel = DuelRoomModel;
