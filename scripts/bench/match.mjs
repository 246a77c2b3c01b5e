// A 1V1 match of the demo user for runs that need a room: the same record seeds the sandbox and,
// where the sandbox does not serve rooms yet, feeds the room's replies.

export const MATCH_ID = 9001;
export const OPPONENT_ID = 99;

/** `round` varies one visible field, as a live room's replies do over time. */
export function matchRecord(matchId, userId, round = 0) {
  return {
    id: matchId,
    match_id: matchId,
    game_type: 2,
    competition_rules: 7,
    status: 2,
    match_model: 0,
    award_type: 1,
    award: '10.00',
    entry_fee: 10,
    initiator_id: userId,
    red_captain: userId,
    area_clothing: 0,
    game_link: '',
    room_qrcode: '',
    game_start_time: 1767225600 + round,
    playerList: [
      { user_id: userId, id: userId, nickname: '甲方', game_nickname: '甲方', game_dan: '王者', avatar: '', team_type: 1 },
      {
        user_id: OPPONENT_ID,
        id: OPPONENT_ID,
        nickname: `乙方${round}`,
        game_nickname: '乙方',
        game_dan: '星耀',
        avatar: '',
        team_type: 2,
      },
    ],
  };
}

/** Adds (or overwrites) the match in the sandbox; false when the sandbox refused. */
export async function seedMatch(control, userId, matchId = MATCH_ID) {
  const res = await control('match', { id: matchId, create: true, ...matchRecord(matchId, userId) });
  return res?.code === 200;
}
