// @vitest-environment node
/**
 * The app's readers against the sandbox's replies: each endpoint with a reader is called on the
 * seeded world, and no field of its payload may fall back to the reader's default. When the
 * sandbox and the app disagree about a field, this names it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { api, type ApiKey } from '../src/api';
import { misses, none, raw } from '../src/api/contract';
import { createSandbox, type Sandbox } from './app';
import * as engine from './engine';
import { demoToken, get, post } from './helpers';

type Fields = Record<string, string | number>;

const SMS = process.env.SANDBOX_SMS_CODE ?? '123456';
const ROOM_LINK = 'https://room.kings.example/s/contract';

/** What each call sends; a function first does what the call needs (an SMS code sent...). */
const calls: Partial<Record<ApiKey, Fields | (() => Promise<Fields>)>> = {
  // login
  register: async () => {
    await post(sb, '//api/login/sendRegisterCode', { username: '13900000009' });
    return { username: '13900000009', password: 'secret1', code: SMS, invite_code: 'VT2026' };
  },
  login: { username: '13800000000', password: 'demo1234' },
  checkForgetSms: async () => {
    await post(sb, '//api/login/sendForgetCode', { username: '13800000001' });
    return { username: '13800000001', code: SMS };
  },
  // user
  userinfo: {},
  userinfoUpdate: { nickname: '星河战神', sex: 1 },
  rankingList: { type: 1, list_type: 1 },
  rankingListAward: { type: 1 },
  // games
  gameList: {},
  acg: {},
  gameDetail: { game_type: 2, competition_rules: 7 },
  gameRoom: { game_type: 1 },
  gameStart: async () => {
    const rooms = (await get(sb, '//api/game/gameRoom', { game_type: 3 }, token)).body.data;
    return { game_type: 3, match_type: rooms[0].id, type: 1 };
  },
  gameLink: { game_type: 3 },
  gameTime: {},
  // recruitment
  rule: {},
  info: {},
  // messages
  unread: {},
  // Match notices: the category whose items carry the match fields.
  msgList: { msg_type: 2, page: 1 },
  // matches and game accounts
  createMatchSubmit: { match_type: 2, area_clothing: 0, link: ROOM_LINK, competition_rules: 7, match_model: 2 },
  competingUsers: async () => ({ match_id: Number(sb.world.collection('matches').at(-1)!.id), page: 1 }),
  // The match just created.
  appealReply: async () => ({ match_id: Number(sb.world.collection('matches').at(-1)!.id) }),
  hotHeroSearch: {},
  accountRefer: {},
  accountReferDetail: { game_type: 2, area_clothing: 0 },
  createLink: { sub_id: 6 },
  matchTypeSearch: {},
  heroSearch: { name: '' },
  // A same-hero challenge of another user, listed for the demo user.
  matchList: async () => {
    engine.createMatch(sb.world, {
      owner: sb.world.userById(2)!,
      match_type: 2,
      area_clothing: 0,
      match_model: 1,
      hero_id: 2,
      charge: false,
    });
    return { game_type: 2, page: 1 };
  },
  // A bounty match the demo user is signed up for: the record with its referee and bounty fields.
  matchDetail: () => {
    const { match } = engine.buildRefereeMatch(sb.world, { kind: 'bounty', users: [1], bots: 3 });
    return Promise.resolve({ match_id: match.id });
  },
  connection: () => {
    const { match } = engine.buildRefereeMatch(sb.world, { kind: 'team', users: [], bots: 2 });
    return Promise.resolve({ initiator_id: match.initiator_id });
  },
  // Entry and matchmaking need a user with no match under way: the ones above are cancelled first.
  isHaveEnoughTickets: async () => ({ ...free(), game_type: 2, match_type: 2 }),
  // A waiting 1V1 match of another user to be matched into.
  autoMatch: async () => {
    free();
    engine.createMatch(sb.world, { owner: sb.world.userById(2)!, match_type: 2, area_clothing: 0, charge: false });
    return { match_type: 2, area_clothing: 0 };
  },
  autoMatchFive: async () => ({ ...free(), match_type: 3, area_clothing: 0 }),
  chickenAutoMatch: async () => ({ ...free(), match_type: 7, area_clothing: 0 }),
  inviteToMatchDetail: async () => ({ msg_id: invitation().id }),
  immediateEntry: async () => {
    free();
    const m = invitation();
    return { captain_id: Number(m.captain_id), match_id: Number(m.match_id) };
  },
  // community
  getAdList: { type: 'all', page: 1 },
  adCombo: {},
  getNoteList: async () => ({ id: Number(sb.world.collection('ads')[0]!.id), page: 1 }),
  advertisingAdd: async () => {
    const combo = (await get(sb, '//api/advertising/adCombo', {}, token)).body.data[0];
    return { region: '不限', sex: '不限', ad_image: 'uploads/a.png', charge_id: combo.id, type: 'gg', ad_text: '开黑' };
  },
  trumpet: {},
  getAd: {},
  get_qun: async () => ({ id: Number(sb.world.collection('groups')[0]!.id) }),
  get_card: async () => ({ id: Number(sb.world.collection('cards')[0]!.id) }),
  get_quncard_list: { words: '', page: 1 },
  get_card_list: { words: '', page: 1 },
  getMyWxqList: { words: '', page: 1 },
  get_my_card_list: { page: 1 },
  top_list: {},
  // shared services
  getAddress: { pid: 0 },
  getBanner: { type: 1 },
  getQrcode: { link: ROOM_LINK },
  registrationRecordDetail: async () => {
    engine.createMatch(sb.world, { owner: sb.world.userById(1)!, match_type: 2, area_clothing: 0, charge: false });
    const list = (await get(sb, '//api/apply/registrationRecord', { type: 0, page: 1 }, token)).body.data;
    return { player_id: list.data[0].Id };
  },
  registrationRecord: { type: 0, page: 1 },
  invited: {},
  // money screens and the checkout
  boundCashAccount: {},
  withdraw: {},
  withdrawDetailList: { page: 1 },
  withdrawDetail: async () => {
    const list = (await get(sb, '//api/wallet/withdrawDetailList', { page: 1 }, token)).body.data;
    return { tx_id: list.data[0].id };
  },
  myWalletDetail: { type: 2, page: 1 },
  diamondStore: {},
  userEnergy: {},
  createTradeNo: { type: 'cz', money: '6.00' },
  getPayResult: async () => {
    const order = (await post(sb, '//api/common/createTradeNo', { type: 'cz', money: '6.00' }, token)).body.data;
    return { pay_order_number: order.order_number };
  },
  isOpenMembership: {},
  openMembership: {},
  ticketsStoreDetail: { store_id: 11 },
  buyTicketsVerify: { store_id: 11 },
  // agent centre
  proxyInfo: {},
  proxyImg: {},
  myFriends: {},
  myFriendsList: { keyword: '', type: '', date: '', page: 1 },
  myIncome: {},
  incomeType: {},
  myIncomeList: { type: '', date: '', page: 1 },
  incomeRanking: { type: 1 },
  proxyList: {},
  // system
  serviceQrcode: {},
  question: { type: 1 },
  aboutUsH5: { p_name: 'vtdx' },
  domainName: {},
  versionUpdate: {},
  aboutUs: {},
  vipService: {},
  serviceLink: {},
  get_mh: {},
  // rewards: blind boxes and the warehouse
  articleList: { page: 1 },
  drawRecord: { page: 1 },
  articleCategory: {},
  vtrExtractBox: { type: 1 },
  buyBox: { num: 2 },
  warehouse: { type: 0, page: 1 },
  applySend: async () => {
    await saveAddress();
    const waiting = (await get(sb, '//api/article/warehouse', { type: 0, page: 1 }, token)).body.data.data;
    return { blr_id: waiting.map((a: { id: number }) => a.id).join(',') };
  },
  userAddress: async () => {
    await saveAddress();
    return {};
  },
  // A shipped order, so its courier has steps.
  checkTheLogistics: async () => {
    const shipped = (await get(sb, '//api/article/myOrder', { status: 1, page: 1 }, token)).body.data.data;
    return { blr_id: shipped[0].id };
  },
  boxRecord: { page: 1 },
  myOrder: { status: 1, page: 1 },
  // rewards: the turntable
  openRedEnvelope: {},
  lottery: {},
  lotteryRecordList: async () => ({ history_id: (await get(sb, '//api/lottery/openRedEnvelope', {}, token)).body.data.id, page: 1 }),
  userLotteryNum: {},
  lotteryHelpList: { page: 1, page_size: 5 },
  txList: { page: 1, page_size: 5 },
  // rewards: the welfare centre
  signInList: {},
  newExclusive: {},
  welfareTask: {},
};

/** The demo account's delivery address, as the address screen saves it. */
async function saveAddress(): Promise<void> {
  const address = {
    consignee: '林星河',
    telephone: '13912345678',
    province: '北京市',
    city: '北京市',
    area: '东城区',
    address_detail: '8栋',
  };
  expect((await post(sb, '//api/article/userAddressChange', address, token)).body.code).toBe(200);
}

let sb: Sandbox;
let token = '';

/** Cancels every match the demo user has under way; no fields of its own. */
function free(): Fields {
  const demo = sb.world.userById(1)!;
  for (let u = engine.unfinishedOf(sb.world, demo); u; u = engine.unfinishedOf(sb.world, demo)) {
    const reg = engine.registrationById(sb.world, u.match_id)!;
    engine.forceStatus(sb.world, engine.matchById(sb.world, reg.match_id)!, engine.STATUS.CANCELLED);
  }
  return {};
}

/** The demo user's first team match invitation. */
function invitation() {
  const m = sb.world.messages.find((x) => x.user_id === 1 && x.msg_type === 3 && Number(x.type) === 3);
  if (!m) throw new Error('no match invitation seeded');
  return m;
}

beforeAll(async () => {
  sb = createSandbox({ control: true });
  token = await demoToken(sb);
});

describe('every reader agrees with the sandbox', () => {
  it('each endpoint with a reader has a call here', () => {
    // A reply that is not read (`none`) has nothing to disagree on.
    const read = (Object.keys(api) as ApiKey[]).filter((k) => api[k].reply !== raw && api[k].reply !== none);
    expect(read.filter((k) => !(k in calls))).toEqual([]);
  });

  it.each(Object.entries(calls))('%s', async (key, call) => {
    const e = api[key as ApiKey];
    const fields = typeof call === 'function' ? await call() : call;
    // As the client sends it: the base address ends with "/", the path is appended as it stands.
    const url = `/${e.path}`;
    const r = e.method === 'post' ? await post(sb, url, fields, token) : await get(sb, url, fields, token);
    expect(r.body.code, r.body.msg).toBe(200);
    expect(misses(e.reply, r.body.data)).toEqual([]);
  });
});
