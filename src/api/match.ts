/** Matches, matchmaking and game accounts. */
import { dict, endpoint, fields, given, items, maybe, none, number, numberOr, page, raw, records, str, strOr } from './contract';

/** One player of a match, as the competitors list shows them. */
export const competitor = fields({ id: given, avatar: given, nickname: str, game_nickname: str });

/** One signed-up player of a match record; ids and sides kept as sent. */
export const matchPlayer = fields({ id: given, nickname: str, avatar: str, game_nickname: str, team_type: given });

/**
 * The match record every room reads. Codes and ids are kept as sent (the rooms compare them as
 * ids and hand them to the display filters); the bounty fields come with referee-run matches only,
 * and `award` is split by the rooms themselves when it is a ranked list.
 */
export const matchRecord = fields({
  status: given,
  game_type: given,
  competition_rules: given,
  match_type: given,
  match_model: given,
  area_clothing: given,
  initiator_id: given,
  red_captain: given,
  nickname: str,
  avatar: str,
  link: str,
  hero_name: str,
  winner_reward: str,
  award_type: given,
  award: given,
  game_expire_time: numberOr(0),
  playerList: records(matchPlayer),
  playerListCount: strOr('0'),
  match_player_id: str,
  match_detail_img: str,
  rule: str,
  cj_start_nums: maybe(number),
  matchRoom: maybe(given),
});
export type MatchRecord = ReturnType<typeof matchRecord>;
export type MatchRecordPlayer = ReturnType<typeof matchPlayer>;

/** An open same-hero challenge, as its card reads it (the home screen and the challenge list). */
export const challenge = fields({
  id: given,
  img: str,
  hero_name: str,
  area_clothing: given,
  game_type: given,
  match_type: given,
  price: given,
  award: given,
});
export type Challenge = ReturnType<typeof challenge>;

/** A hero of the hero lists: the id is kept as sent. */
const hero = fields({ id: given, name: str });
export type HeroEntry = ReturnType<typeof hero>;

/** The user's bound game accounts by zone; a zone with nothing bound may be left out, null, empty text or empty. */
export const boundAccounts = fields({ qq: maybe(given), wx: maybe(given) });
export type BoundAccounts = ReturnType<typeof boundAccounts>;

/** The unfinished match that an entry check (4006, 4013) answers with: ids kept as sent. */
export const undoneMatch = fields({ match_id: given, match_type: given, competition_rules: given });
export type UndoneMatch = ReturnType<typeof undoneMatch>;

/** A team match invitation's details; ids and codes kept as sent. */
export const matchInvite = fields({
  captain_id: given,
  match_id: given,
  match_type: given,
  captain_nickname: str,
  game_type: given,
  area_clothing: given,
  winner_reward: str,
});
export type MatchInvite = ReturnType<typeof matchInvite>;

/** What matchmaking answers: the registration (1V1, 5V5) or the match (bounty) to open. */
const matched = fields({ match_id: given });

export const match = {
  matchTypeSearch: endpoint({ path: '/api/match/matchTypeSearch', method: 'get', reply: items(fields({ id: given, name: maybe(str) })) }),
  changeLink: endpoint({ path: '/api/match/changeLink', method: 'get', reply: none }),
  appealReply: endpoint({ path: '/api/match/appealReply', method: 'get', reply: fields({ appeal: str, official_reply: str }) }),
  appealReason: endpoint({ path: '/api/match/appealReason', method: 'post', reply: none }),
  urgent: endpoint({ path: '/api/match/urgent', method: 'get', reply: none }),
  matchList: endpoint({ path: '/api/match/matchList', method: 'get', reply: page(challenge) }),
  matchDetail: endpoint({ path: 'api/match/matchDetail', method: 'get', quiet: true, reply: matchRecord }),
  competingUsers: endpoint({ path: 'api/match/competingUsers', method: 'get', reply: page(competitor) }),
  inform: endpoint({ path: 'api/match/inform', method: 'post', reply: none }),
  connection: endpoint({ path: '/api/match/connection', method: 'get', reply: fields({ username: str, QQ: str }) }),
  isHaveEnoughTickets: endpoint({ path: '/api/match/isHaveEnoughTickets', method: 'get', reply: boundAccounts }),
  autoMatch: endpoint({ path: '/api/match/autoMatch', method: 'post', quiet: true, reply: matched }),
  chickenAutoMatch: endpoint({ path: '/api/match/chickenAutoMatch', method: 'post', quiet: true, reply: matched }),
  createMatchSubmit: endpoint({ path: '/api/match/createMatchSubmit', method: 'post', reply: fields({ match_id: given }) }),
  uploadDocuments: endpoint({ path: '/api/match/uploadDocuments', method: 'get', reply: none }),
  hotHeroSearch: endpoint({ path: '/api/match/hotHeroSearch', method: 'get', reply: items(hero) }),
  heroSearch: endpoint({ path: '/api/match/heroSearch', method: 'get', reply: items(hero) }),
  autoMatchSame: endpoint({ path: '/api/match/autoMatchSame', method: 'post', quiet: true, reply: none }),
  accountRefer: endpoint({ path: '/api/match/accountRefer', method: 'get', reply: dict(dict(str)) }),
  relevanceAccount: endpoint({ path: 'api/match/relevanceAccount', method: 'post', reply: none }),
  accountReferDetail: endpoint({
    path: '/api/match/accountReferDetail',
    method: 'get',
    reply: fields({ Id: str, game_nickname: str, game_code: str, game_dan: str, game_site: str }),
  }),
  relevanceChange: endpoint({ path: '/api/match/relevanceChange', method: 'post', reply: none }),
  inviteToMatchDetail: endpoint({
    path: '/api/match/inviteToMatchDetail',
    method: 'get',
    reply: matchInvite,
  }),
  refusedToSignUp: endpoint({ path: '/api/match/refusedToSignUp', method: 'get', reply: none }),
  immediateEntry: endpoint({ path: '/api/match/immediateEntry', method: 'post', quiet: true, reply: matched }),
  autoMatchFive: endpoint({ path: '/api/match/autoMatchFive', method: 'post', quiet: true, reply: matched }),
  createLink: endpoint({ path: '/api/match/createLink', method: 'get', reply: fields({ icon: str, link: str }) }),
  gameTime: endpoint({ path: '/api/match/gameTime', method: 'get', reply: fields({ wz: str, cj: str }) }),
  matchSearchTeam: endpoint({ path: '/api/match/searchTeam', method: null, quiet: true, passThrough: true, reply: raw }),
  addLink: endpoint({ path: '/api/match/addLink', method: null, reply: raw }),
  updateLink: endpoint({ path: '/api/match/updateLink', method: null, reply: raw }),
  createMatch: endpoint({ path: '/api/match/createMatch', method: null, reply: raw }),
  matchCompetitionRulesSearch: endpoint({ path: '/api/match/matchCompetitionRulesSearch', method: null, reply: raw }),
  ftMatchDetail: endpoint({ path: '/api/match/ftMatchDetail', method: null, quiet: true, reply: raw }),
  membersSearchToMatch: endpoint({ path: '/api/match/membersSearchToMatch', method: null, reply: raw }),
  inviteMembersToMatch: endpoint({ path: '/api/match/inviteMembersToMatch', method: null, reply: raw }),
  award: endpoint({ path: 'api/match/award', method: null, reply: raw }),
  applyVerify: endpoint({ path: 'api/match/applyVerify', method: null, reply: raw }),
  passwordInMatch: endpoint({ path: '/api/match/passwordInMatch', method: null, reply: raw }),
  matchRule: endpoint({ path: '/api/match/matchRule', method: null, reply: raw }),
  isSatisfyPrecondition: endpoint({ path: '/api/match/isSatisfyPrecondition', method: null, reply: raw }),
};
