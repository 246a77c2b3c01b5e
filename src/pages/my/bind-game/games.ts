/** The games and zones a user binds an in-game nickname for, in display order. */
export const GAMES = [
  { key: 'peaceElite', name: '和平精英', gameType: 1 },
  { key: 'honor_of_kings', name: '王者荣耀', gameType: 2 },
] as const;

export const ZONES = [
  { key: 'wx', name: '微信区', area: 1 },
  { key: 'qq', name: 'QQ区', area: 0 },
] as const;

export type GameKey = (typeof GAMES)[number]['key'];
export type ZoneKey = (typeof ZONES)[number]['key'];
