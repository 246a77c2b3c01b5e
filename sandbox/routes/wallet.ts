/** Wallet, diamonds, withdrawal: `/api/wallet/*`. */
import { ApiError, CODE, endpoint, ok, optInt, pageArgs, paged, reqInt, requireUser, type RouteContext, type SandboxApp } from '../lib';
import { DIAMOND_PACKAGES, payDiamondsByBalance } from '../orders';
import {
  bindCashAccount,
  cashAccount,
  movementsOf,
  submitWithdrawal,
  WALLET_DIAMONDS,
  WALLET_MONEY,
  withdrawalsOf,
  withdrawalView,
  withdrawInfo,
} from '../wallet';

/**
 * Registers the wallet endpoints. The handlers check the login and the plain fields, then leave
 * the money rules to the `wallet` and `orders` modules, which get the same `world` and user
 * record. Lists are cut by `paged` before they go out, and replies that show a balance read it
 * from the user record.
 */
export function register(app: SandboxApp, ctx: RouteContext): void {
  const { world } = ctx;

  // The diamond packages of the top-up panel, as a one-page list.
  endpoint(app, '/api/wallet/diamondStore', (c) => ok(c, { list: paged(DIAMOND_PACKAGES, 1, 100) }));

  // Buys the package of that price from the balance; 10001 when the balance is too low.
  endpoint(app, '/api/wallet/bonusDeduction', (c, f) => {
    const user = requireUser(c, world);
    return ok(c, payDiamondsByBalance(world, user, f), '充值成功');
  });

  // The current amount and its movements: `type` 1 diamonds, 2 earnings.
  endpoint(app, '/api/wallet/myWalletDetail', (c, f) => {
    const user = requireUser(c, world);
    const type = optInt(f, 'type', WALLET_DIAMONDS, { min: 1, max: 2 });
    const { page, pageSize } = pageArgs(f, 10);
    // `diamond` is turned into text so that `money` is a string for both types.
    const money = type === WALLET_MONEY ? user.money : String(user.diamond);
    return ok(c, { money, list: paged(movementsOf(world, user, type), page, pageSize) });
  });

  // Earnings, limits and the fee of a withdrawal.
  endpoint(app, '/api/wallet/withdraw', (c) => ok(c, withdrawInfo(requireUser(c, world))));

  endpoint(app, '/api/wallet/withdrawSubmit', (c, f) => {
    const user = requireUser(c, world);
    // Must run before the reply is built: `user.money` is read afterwards, so the client gets the
    // balance as the submission left it.
    const record = submitWithdrawal(world, user, f);
    return ok(c, { tx_id: record.id, money: user.money }, '提现申请成功');
  });

  endpoint(app, '/api/wallet/boundCashAccount', (c) => {
    // Picks the three fields by name, so anything else on the account record stays out of the
    // reply.
    const { wx_account, zfb_account_name, zfb_account_number } = cashAccount(world, requireUser(c, world));
    return ok(c, { wx_account, zfb_account_name, zfb_account_number });
  });

  endpoint(app, '/api/wallet/boundCashAccountSubmit', (c, f) => {
    bindCashAccount(world, requireUser(c, world), f);
    return ok(c, null, '绑定成功');
  });

  endpoint(app, '/api/wallet/withdrawDetailList', (c, f) => {
    const user = requireUser(c, world);
    const { page, pageSize } = pageArgs(f, 10);
    const list = paged(withdrawalsOf(world, user), page, pageSize);
    // The page is cut first and only its rows are converted: of 25 records at size 10, page 3
    // converts 5. The spread keeps the paging numbers and replaces `data`.
    return ok(c, { ...list, data: list.data.map((w) => withdrawalView(world, w)) });
  });

  endpoint(app, '/api/wallet/withdrawDetail', (c, f) => {
    const user = requireUser(c, world);
    const id = reqInt(f, 'tx_id', { min: 1 });
    // Looks only through this user's withdrawals, so an id from outside that list gets the same
    // "not found" as one that does not exist.
    const record = withdrawalsOf(world, user).find((w) => w.id === id);
    if (!record) throw new ApiError(CODE.NOT_FOUND, '提现记录不存在');
    return ok(c, withdrawalView(world, record));
  });
}
