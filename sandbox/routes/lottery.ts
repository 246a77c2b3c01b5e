/** Red-envelope turntable: `/api/lottery/*`. */
import { endpoint, fail, ok, pageArgs, paged, reqInt, requireUser, type RouteContext, type SandboxApp } from '../lib';
import * as home from '../home';
import * as rewards from '../rewards';

export function register(app: SandboxApp, { world }: RouteContext): void {
  // 200 on a new account's first visit (its envelope is still closed); passed through without a toast.
  endpoint(app, '/api/lottery/isFirst', (c) => {
    const user = requireUser(c, world);
    return home.isFirstVisit(world, user) ? ok(c, null, '首次访问') : fail(c, home.HOME_CODE.NOT_FIRST, '已领取过新人红包');
  });

  // Opens the envelope once; later calls answer the same envelope.
  endpoint(app, '/api/lottery/openRedEnvelope', (c) => ok(c, home.openEnvelope(world, requireUser(c, world))));

  endpoint(app, '/api/lottery/userLotteryNum', (c) => ok(c, { nums: rewards.wheelOf(world, requireUser(c, world)).nums }));

  // The sandbox decides the draw (seeded; tests fix the next one through the control API).
  endpoint(app, '/api/lottery/lottery', (c) => {
    const d = rewards.draw(world, requireUser(c, world));
    return ok(c, d, d.status === 0 ? '已达到提现要求' : '抽奖成功');
  });

  endpoint(app, '/api/lottery/goldExchange', (c, f) => {
    const user = requireUser(c, world);
    rewards.goldExchange(world, user, reqInt(f, 'history_id'));
    return ok(c, home.openEnvelope(world, user), '兑换成功');
  });

  // Passed through to the screen without a toast: failures show its own result pop-up.
  endpoint(app, '/api/lottery/lotteryTx', (c, f) => {
    const user = requireUser(c, world);
    rewards.withdraw(world, user, reqInt(f, 'history_id'));
    return ok(c, null, '申请提现成功');
  });

  endpoint(app, '/api/lottery/txList', (c, f) => {
    requireUser(c, world);
    const { page, pageSize } = pageArgs(f, 5);
    return ok(c, paged(rewards.txFeed(world), page, pageSize));
  });

  endpoint(app, '/api/lottery/lotteryRecordList', (c, f) => {
    const user = requireUser(c, world);
    reqInt(f, 'history_id');
    const { page, pageSize } = pageArgs(f, 10);
    return ok(c, paged(rewards.wheelOf(world, user).records, page, pageSize));
  });

  endpoint(app, '/api/lottery/lotteryHelpList', (c, f) => {
    const user = requireUser(c, world);
    const { page, pageSize } = pageArgs(f, 5);
    return ok(c, paged(rewards.wheelOf(world, user).helps, page, pageSize));
  });
}
