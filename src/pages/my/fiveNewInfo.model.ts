import type { PageContext } from '@/core/page';
import { createDuelRoomModel, inZone, type Control, type DuelRoomConfig, type DuelRoomModel } from '@/components/DuelRoom/duel-room';
import peopleHead from '@/components/DuelRoom/img/people-head.svg';

const ENTER = '进入游戏,邀请队员';

/** The new-model team room's controls: captains instead of players, no appeal and no urgent review. */
export function fiveNewControls(status: number, isOwner: boolean, zone: unknown): Control[] {
  const off = (t: string): Control => ({ id: 'none', text: t, disabled: true });
  const owner: Control[] = [
    { id: 'editLink', text: '修改房间链接地址' },
    { id: 'settle', text: '结算' },
  ];
  switch (status) {
    case 1:
      return [{ id: 'signUp', text: '立即报名' }];
    case 2:
      return [{ id: 'none', text: '倒计时：', disabled: true, countdown: true }];
    case 3:
      return inZone(zone)
        ? [
            { id: 'enter', text: ENTER },
            { id: 'settle', text: '结算' },
          ]
        : [];
    case 4:
      return isOwner
        ? owner
        : [
            { id: 'enter', text: ENTER },
            { id: 'settle', text: '结算' },
          ];
    case 5:
      return [off('报名人数已满')];
    case 6:
      return [{ id: 'record', text: '查看本次战绩' }];
    case 7:
      return [off('赛事已取消')];
    case 8:
      return [off('奖励资格取消')];
    case 9:
      return [off('房间已满已退票')];
    case 10:
      return isOwner
        ? owner
        : [
            { id: 'enter', text: '房间链接已修改，点击进入' },
            { id: 'settle', text: '结算' },
          ];
    case 11:
      return [off('赛事已结束')];
    case 12:
      return [off('等待复核')];
    default:
      return [];
  }
}

export const FIVE_NEW: DuelRoomConfig = {
  controls: fiveNewControls,
  kingsOnlyControls: true,
  // Anyone may follow a running match here.
  guardOutsiders: false,
  sameHero: false,
  waitOnSignUp: false,
  placeholderAvatar: peopleHead,
  rulesInTitle: false,
  rewardLabel: '比赛奖励：',
};

export function createFiveNewInfoModel(ctx: PageContext): DuelRoomModel {
  return createDuelRoomModel(ctx, FIVE_NEW);
}

export type FiveNewInfoModel = DuelRoomModel;
