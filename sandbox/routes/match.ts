/** Matches: `/api/match/*`. */
import {
  ApiError,
  CODE,
  endpoint,
  isStoragePath,
  malformed,
  ok,
  optInt,
  originOf,
  optStr,
  paged,
  pageArgs,
  reqInt,
  reqOneOf,
  reqStr,
  requireUser,
  type RouteContext,
  type SandboxApp,
} from '../lib';
import * as engine from '../engine';
import * as home from '../home';

/**
 * Room creation and same-hero sign-up show no code of their own to the user: a refusal must come
 * with a code that the client's service client turns into a toast, not one it passes up silently.
 */
function shown<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    if (e instanceof ApiError && (e.code === engine.MATCH_CODE.NOT_ENOUGH || e.code === engine.MATCH_CODE.UNFINISHED)) {
      throw new ApiError(CODE.BAD_FIELD, e.message, e.data);
    }
    throw e;
  }
}

export function register(app: SandboxApp, { world }: RouteContext): void {
  // Match-type names (price tiers), asked at every foreground; no login needed.
  endpoint(app, '/api/match/matchTypeSearch', (c) =>
    ok(
      c,
      world.matchTypes.map(({ id, name }) => ({ id, name })),
    ),
  );

  // --- the 1V1 room, room creation and the same-hero lists ------------------------------------

  // The match as the asking user sees it (an open same-hero challenge is "报名中" to outsiders).
  endpoint(app, '/api/match/matchDetail', (c, f) => {
    const user = requireUser(c, world);
    const match = engine.requireMatch(world, reqInt(f, 'match_id', { min: 1 }));
    return ok(c, engine.detailFor(world, match, user));
  });

  // Takes up an open same-hero challenge.
  endpoint(app, '/api/match/autoMatchSame', (c, f) => {
    const user = requireUser(c, world);
    const match = engine.requireMatch(world, reqInt(f, 'match_id', { min: 1 }));
    if (match.match_model !== 1 && !match.captains) throw new ApiError(CODE.BAD_FIELD, '该赛事不是同英雄赛事');
    if (match.initiator_id === user.id) throw new ApiError(CODE.BAD_FIELD, '不能挑战自己创建的赛事');
    const undone = engine.unfinishedOf(world, user, match);
    if (undone) throw new ApiError(CODE.BAD_FIELD, '你还有其他赛事未完成', undone);
    const r = shown(() => engine.join(world, match, user));
    return ok(c, { match_id: r.id }, '报名成功');
  });

  // The referee's phone and QQ. Only the referee of a referee-run match is reachable this way.
  endpoint(app, '/api/match/connection', (c, f) => {
    requireUser(c, world);
    const referee = engine.refereeOf(world, reqInt(f, 'initiator_id', { min: 1 }));
    if (!referee) throw new ApiError(CODE.NOT_FOUND, '裁判不存在');
    const qq = (referee as unknown as Record<string, unknown>).qq;
    return ok(c, { username: referee.username, QQ: typeof qq === 'string' || typeof qq === 'number' ? qq : '' });
  });

  endpoint(app, '/api/match/changeLink', (c, f) => {
    const user = requireUser(c, world);
    const match = engine.requireMatch(world, reqInt(f, 'match_id', { min: 1 }));
    const link = reqStr(f, 'link', { max: 500 });
    if (!engine.isRoomLink(link)) throw new ApiError(CODE.BAD_FIELD, '链接有误');
    engine.changeLink(world, match, user, link.trim());
    return ok(c, null, '修改成功');
  });

  endpoint(app, '/api/match/urgent', (c, f) => {
    const user = requireUser(c, world);
    const match = engine.requireMatch(world, reqInt(f, 'match_id', { min: 1 }));
    engine.urgent(world, match, user);
    return ok(c, null, '已催促');
  });

  // A 1V1 match created by its owner with the in-game room link; answers the owner's registration.
  endpoint(app, '/api/match/createMatchSubmit', (c, f) => {
    const user = requireUser(c, world);
    const match_type = reqInt(f, 'match_type', { min: 1, max: 100 });
    const area_clothing = reqOneOf(f, 'area_clothing', [0, 1] as const);
    const link = reqStr(f, 'link', { max: 500 });
    if (!engine.isRoomLink(link)) throw new ApiError(CODE.BAD_FIELD, '链接有误');
    reqOneOf(f, 'competition_rules', [7] as const);
    const match_model = reqOneOf(f, 'match_model', [1, 2] as const);
    let hero_id: number | undefined;
    if (match_model === 1) {
      hero_id = reqInt(f, 'hero_id', { min: 1 });
      if (!world.collection('heroes').some((h) => h.id === hero_id)) throw new ApiError(CODE.BAD_FIELD, '英雄不存在');
    }
    const undone = engine.unfinishedOf(world, user);
    if (undone) throw new ApiError(CODE.BAD_FIELD, '你还有其他赛事未完成', undone);
    const { registration } = shown(() =>
      engine.createMatch(world, {
        owner: user,
        match_type,
        area_clothing,
        link: link.trim(),
        match_model,
        ...(hero_id ? { hero_id } : {}),
      }),
    );
    return ok(c, { match_id: registration.id }, '创建成功');
  });

  // The tutorial on creating a room: 6 the QQ zone, 7 the WeChat zone.
  endpoint(app, '/api/match/createLink', (c, f) => {
    requireUser(c, world);
    const sub = reqOneOf(f, 'sub_id', [6, 7] as const);
    return ok(c, {
      icon: sub === 6 ? 'tutorials/create-room-qq.svg' : 'tutorials/create-room-wx.svg',
      link: `${originOf(c)}/storage/tutorials/create-room.mp4`,
    });
  });

  const heroOut = (h: Record<string, unknown>) => ({ id: h.id, name: h.name, avatar: h.avatar });
  endpoint(app, '/api/match/hotHeroSearch', (c) => {
    requireUser(c, world);
    return ok(
      c,
      world
        .collection('heroes')
        .filter((h) => h.hot === 1)
        .map(heroOut),
    );
  });
  endpoint(app, '/api/match/heroSearch', (c, f) => {
    requireUser(c, world);
    const name = optStr(f, 'name', '', { max: 50 });
    return ok(
      c,
      world
        .collection('heroes')
        .filter((h) => String(h.name).includes(name))
        .map(heroOut),
    );
  });

  // Open same-hero challenges of a game (the home screen asks for `listRows` 6).
  endpoint(app, '/api/match/matchList', (c, f) => {
    const user = requireUser(c, world);
    const gameType = optInt(f, 'game_type', 2, { min: 1, max: 4 });
    const { page } = pageArgs(f);
    const size = optInt(f, 'listRows', optInt(f, 'page_size', 10, { min: 1, max: 100 }), { min: 1, max: 100 });
    const items = engine.openChallenges(world, user, gameType).map((m) => engine.challengeItem(world, m));
    return ok(c, paged(items, page, size));
  });
  // --- settlement, appeals, the competitor list and reports ----------------------------------

  /** A proof the client uploaded before: a stored path among this world's uploads. */
  const storedProof = (f: Record<string, unknown>, name: string, required: boolean): string => {
    const path = required ? reqStr(f, name, { max: 200 }) : optStr(f, name, '', { max: 200 });
    if (path && (!isStoragePath(path) || !world.uploads.has(path))) throw malformed(name, '应为已上传文件的路径');
    return path;
  };

  // A player's result (1 won, 0 lost) or problem report (2, with its reason), with a proof picture.
  endpoint(app, '/api/match/uploadDocuments', (c, f) => {
    const user = requireUser(c, world);
    const match = engine.requireMatch(world, reqInt(f, 'match_id', { min: 1 }));
    const is_winner = reqOneOf(f, 'is_winner', [0, 1, 2] as const);
    const certificate_img = storedProof(f, 'certificate_img', true);
    const reason = is_winner === engine.RESULT.PROBLEM ? reqStr(f, 'reason', { max: 500 }) : undefined;
    engine.submitResult(world, match, user, { is_winner, certificate_img, ...(reason !== undefined ? { reason } : {}) });
    return ok(c, null, is_winner === engine.RESULT.PROBLEM ? '提交成功，等待平台复核' : '提交成功');
  });

  endpoint(app, '/api/match/appealReply', (c, f) => {
    const user = requireUser(c, world);
    const match = engine.requireMatch(world, reqInt(f, 'match_id', { min: 1 }));
    return ok(c, engine.appealOf(world, match, user));
  });

  endpoint(app, '/api/match/appealReason', (c, f) => {
    const user = requireUser(c, world);
    const match = engine.requireMatch(world, reqInt(f, 'match_id', { min: 1 }));
    engine.fileAppeal(world, match, user, reqStr(f, 'appeal', { max: 500 }));
    return ok(c, null, '申诉提交成功');
  });

  endpoint(app, '/api/match/competingUsers', (c, f) => {
    requireUser(c, world);
    const match = engine.requireMatch(world, reqInt(f, 'match_id', { min: 1 }));
    const { page, pageSize } = pageArgs(f);
    return ok(c, paged(engine.competitorsOf(world, match), page, pageSize));
  });

  // A report: 1 to 3 reasons, at least one proof (a stored picture or video).
  endpoint(app, '/api/match/inform', (c, f) => {
    const user = requireUser(c, world);
    const match = engine.requireMatch(world, reqInt(f, 'match_id', { min: 1 }));
    const reported_id = reqInt(f, 'reported_id', { min: 1 });
    const raw = f.reason;
    if (raw === undefined || raw === null || raw === '') throw new ApiError(CODE.BAD_FIELD, '缺少参数：reason');
    const reason = (Array.isArray(raw) ? raw : [raw]).map((v) => (typeof v === 'string' ? v.trim() : ''));
    if (reason.length < 1 || reason.length > 3 || reason.some((v) => !v || [...v].length > 30) || new Set(reason).size !== reason.length) {
      throw malformed('reason', '应为1到3个不同的举报理由');
    }
    const voucher1 = storedProof(f, 'voucher1', false);
    const voucher2 = storedProof(f, 'voucher2', false);
    if (!voucher1 && !voucher2) throw new ApiError(CODE.BAD_FIELD, '缺少参数：voucher1');
    engine.fileReport(world, match, user, { reported_id, reason, voucher1, voucher2 });
    return ok(c, null, '举报成功');
  });

  // --- the game entry screen: the entry-fee check and matchmaking ----------------------------

  // Shown beside the room heading: `wz` for Honor of Kings, `cj` for the others.
  endpoint(app, '/api/match/gameTime', (c) => ok(c, { ...home.HOME.gameTime }));

  // 4006 with the unfinished match, 4004 when the diamonds do not cover the room's fee, else the bound accounts.
  endpoint(app, '/api/match/isHaveEnoughTickets', (c, f) => {
    const user = requireUser(c, world);
    const game_type = reqOneOf(f, 'game_type', [1, 2, 3, 4] as const);
    const match_type = reqInt(f, 'match_type', { min: 1, max: 1000 });
    const fee = home.feeOf(game_type, match_type);
    const undone = home.unfinished(world, user);
    if (undone) throw new ApiError(home.HOME_CODE.UNFINISHED, '你还有其他赛事未完成', undone);
    if (user.diamond < fee) throw new ApiError(home.HOME_CODE.NOT_ENOUGH, '钻石不足，请先充值');
    return ok(c, home.boundAccounts(world, user, game_type));
  });

  const matchFields = (f: Record<string, unknown>) => ({
    match_type: reqInt(f, 'match_type', { min: 1, max: 1000 }),
    area_clothing: reqOneOf(f, 'area_clothing', [0, 1] as const),
  });
  // 1V1: the registration id of the joined match; 4014 sends the user to create a room.
  endpoint(app, '/api/match/autoMatch', (c, f) => ok(c, home.autoMatch1v1(world, requireUser(c, world), matchFields(f)), '匹配成功'));
  // 5V5: the registration id in a team match.
  endpoint(app, '/api/match/autoMatchFive', (c, f) => ok(c, home.autoMatchTeam(world, requireUser(c, world), matchFields(f)), '报名成功'));
  // The bounty match: the match id.
  endpoint(app, '/api/match/chickenAutoMatch', (c, f) =>
    ok(c, home.autoMatchBounty(world, requireUser(c, world), matchFields(f)), '报名成功'),
  );
}
