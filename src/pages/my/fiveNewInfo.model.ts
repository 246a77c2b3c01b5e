import type { PageContext } from '@/core/page';
import { controlsFor, createDuelRoomModel, type Control, type DuelRoomConfig, type DuelRoomModel } from '@/core/room/duel';

const ENTER = '进入游戏,邀请队员';

/**
 * The new-model team room's controls: the 1V1 room's, with captains entering to invite their
 * team, and neither an appeal nor an urgent review.
 */
export function fiveNewControls(status: number, isOwner: boolean, zone: unknown): Control[] {
  return controlsFor(status, isOwner, zone)
    .filter((c) => c.id !== 'appeal' && c.id !== 'urgent')
    .map((c) => (c.text === '比赛已开始,点击进入' ? { ...c, text: ENTER } : c));
}

export const FIVE_NEW: DuelRoomConfig = {
  controls: fiveNewControls,
  kingsOnlyControls: true,
  // Anyone may follow a running match here.
  guardOutsiders: false,
  sameHero: false,
  waitOnSignUp: false,
  placeholderAvatar: 'people',
  rulesInTitle: false,
  rewardLabel: '比赛奖励：',
};

export function createFiveNewInfoModel(ctx: PageContext): DuelRoomModel {
  return createDuelRoomModel(ctx, FIVE_NEW);
}

export type FiveNewInfoModel = DuelRoomModel;
