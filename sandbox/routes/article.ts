/** Blind boxes, warehouse and shipping: `/api/article/*`. */
import { endpoint, ok, originOf, pageArgs, paged, reqInt, reqOneOf, requireUser, type RouteContext, type SandboxApp } from '../lib';
import { HOME, withOrigin } from '../home';
import { payBoxesByBalance } from '../orders';
import * as lucky from '../lucky';

/**
 * Every route here calls `requireUser` before it does its work, even where the result is the same
 * for all users. The handlers only check and parse the fields; the rules for boxes, stock and
 * shipping sit in `lucky`, and payment from the balance in `payBoxesByBalance`.
 */
export function register(app: SandboxApp, ctx: RouteContext): void {
  const { world } = ctx;

  // Pays a blind-box order from the balance; 10001 when the balance is too low.
  endpoint(app, '/api/article/bonusDeduction', (c, f) => {
    const user = requireUser(c, world);
    return ok(c, payBoxesByBalance(world, user, f), '购买成功');
  });

  // The blind-box customer service page.
  endpoint(app, '/api/article/serviceLink', (c) => {
    requireUser(c, world);
    return ok(c, { server_link: withOrigin(HOME.service.mh_link, originOf(c)) });
  });

  endpoint(app, '/api/article/articleCategory', (c) => ok(c, lucky.category(world, requireUser(c, world))));

  // The user is not used beyond the login check, since the goods are the same for everyone. Just
  // four fields are copied out, so a field added to the goods reaches the client only once it is
  // named here.
  endpoint(app, '/api/article/articleList', (c, f) => {
    requireUser(c, world);
    const { page, pageSize } = pageArgs(f, 10);
    return ok(
      c,
      paged(
        lucky.goods(world).map(({ id, name, img, price }) => ({ id, name, img, price })),
        page,
        pageSize,
      ),
    );
  });

  // The records are read without a user, so this is one shared feed; a user's own openings come
  // from boxRecord.
  endpoint(app, '/api/article/drawRecord', (c, f) => {
    requireUser(c, world);
    const { page, pageSize } = pageArgs(f, 5);
    return ok(c, paged(lucky.drawRecords(world), page, pageSize));
  });

  // Box opening is on; a test switches it off with an injected code.
  endpoint(app, '/api/article/onOff', (c) => {
    requireUser(c, world);
    return ok(c, null, '开箱已开启');
  });

  endpoint(app, '/api/article/vtrExtractBox', (c, f) => {
    const user = requireUser(c, world);
    return ok(c, lucky.extract(world, user, reqOneOf(f, 'type', [1, 2] as const)), '开箱成功');
  });

  // Creates the order and opens nothing. `num` must lie between 1 and `lucky.MAX_BUY`, and the
  // client needs the returned `order_number` to pay.
  endpoint(app, '/api/article/buyBox', (c, f) => {
    const user = requireUser(c, world);
    const order = lucky.buyBoxes(world, user, reqInt(f, 'num', { min: 1, max: lucky.MAX_BUY }));
    return ok(c, { order_number: order.order_number, money: order.money }, '下单成功');
  });

  endpoint(app, '/api/article/boxRecord', (c, f) => {
    const user = requireUser(c, world);
    const { page, pageSize } = pageArgs(f, 10);
    return ok(c, paged(lucky.holdingsOf(world, user).openings, page, pageSize));
  });

  endpoint(app, '/api/article/warehouse', (c, f) => {
    const user = requireUser(c, world);
    const tab = reqOneOf(f, 'type', [0, 1] as const);
    const { page, pageSize } = pageArgs(f, 10);
    return ok(c, paged(lucky.warehouse(world, user, tab), page, pageSize));
  });

  // `lucky.recycle` returns the message text, not data, so its result goes in the third argument
  // of `ok` and the data is null. applySendSubmit and confirmReceipt work the same way.
  endpoint(app, '/api/article/recycle', (c, f) => {
    const user = requireUser(c, world);
    return ok(c, null, lucky.recycle(world, user, lucky.idList(f, 'blr_id')));
  });

  // First step of shipping: answers with data for the chosen items. The choice is not kept here,
  // so applySendSubmit reads `blr_id` again from its own request.
  endpoint(app, '/api/article/applySend', (c, f) => {
    const user = requireUser(c, world);
    return ok(c, lucky.applySend(world, user, lucky.idList(f, 'blr_id')));
  });

  // The whole form goes along with the ids, because the remaining shipping fields are read inside
  // `lucky.submitShipping`.
  endpoint(app, '/api/article/applySendSubmit', (c, f) => {
    const user = requireUser(c, world);
    return ok(c, null, lucky.submitShipping(world, user, f, lucky.idList(f, 'blr_id')));
  });

  endpoint(app, '/api/article/userAddress', (c) => ok(c, lucky.addressReply(world, requireUser(c, world))));

  // The form is handed on unparsed, so checks on address fields belong in `lucky.saveAddress`;
  // 保存成功 is sent only if that call does not throw.
  endpoint(app, '/api/article/userAddressChange', (c, f) => {
    const user = requireUser(c, world);
    lucky.saveAddress(world, user, f);
    return ok(c, null, '保存成功');
  });

  endpoint(app, '/api/article/myOrder', (c, f) => {
    const user = requireUser(c, world);
    const status = reqOneOf(f, 'status', [0, 1, 2] as const);
    const { page, pageSize } = pageArgs(f, 10);
    return ok(c, paged(lucky.orders(world, user, status), page, pageSize));
  });

  // Takes a single `blr_id`, a whole number from 1, unlike recycle and the two applySend routes,
  // which take a list under the same name.
  endpoint(app, '/api/article/confirmReceipt', (c, f) => {
    const user = requireUser(c, world);
    return ok(c, null, lucky.confirmReceipt(world, user, reqInt(f, 'blr_id', { min: 1 })));
  });

  endpoint(app, '/api/article/checkTheLogistics', (c, f) => {
    const user = requireUser(c, world);
    return ok(c, lucky.logistics(world, user, reqInt(f, 'blr_id', { min: 1 })));
  });
}
