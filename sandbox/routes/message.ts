/** Messages and the unread counts: `/api/message/*`. */
import {
  CODE,
  endpoint,
  fail,
  ok,
  optionalUser,
  pageArgs,
  paged,
  requireUser,
  reqInt,
  reqOneOf,
  type RouteContext,
  type SandboxApp,
} from '../lib';
import type { Message, World } from '../world';

/** Message categories: 1 system, 2 match notices, 3 team messages, 5 VIP service. */
export const MSG_TYPES = [1, 2, 3, 5] as const;

export function unreadOf(
  world: World,
  userId: number,
): { systemMsg: number; matchMsg: number; teamMsg: number; vip: number; allUnread: number } {
  const mine = world.messages.filter((m) => m.user_id === userId && !m.is_read);
  const count = (t: number): number => mine.filter((m) => m.msg_type === t).length;
  const systemMsg = count(1);
  const matchMsg = count(2);
  const teamMsg = count(3);
  const vip = count(5);
  // The badge counts what the message centre's categories show (team messages have no category there).
  return { systemMsg, matchMsg, teamMsg, vip, allUnread: systemMsg + matchMsg + vip };
}

/** Adds a message for a user (for other areas: match notices, payment results, ...). */
export function addMessage(
  world: World,
  msg: { user_id: number; msg_type: number; title: string; content: string; [field: string]: unknown },
): Message {
  const m: Message = { is_read: 0, created_time: world.now(), ...msg, id: world.nextId(world.messages) };
  world.messages.push(m);
  return m;
}

export function register(app: SandboxApp, { world }: RouteContext): void {
  // Asked at every foreground, also by logged-out users (empty token): they have no messages.
  endpoint(app, '/api/message/unread', (c) => {
    const user = optionalUser(c, world);
    return ok(c, user ? unreadOf(world, user.id) : { systemMsg: 0, matchMsg: 0, teamMsg: 0, vip: 0, allUnread: 0 });
  });

  endpoint(app, '/api/message/msgList', (c, f) => {
    const user = requireUser(c, world);
    const type = reqOneOf(f, 'msg_type', MSG_TYPES);
    const { page, pageSize } = pageArgs(f, 10);
    const list = world.messages
      .filter((m) => m.user_id === user.id && m.msg_type === type)
      .sort((a, b) => b.created_time - a.created_time || b.id - a.id)
      .map(({ user_id: _u, ...m }) => (void _u, m));
    return ok(c, paged(list, page, pageSize));
  });

  endpoint(app, '/api/message/changeReadStatus', (c, f) => {
    const user = requireUser(c, world);
    const id = reqInt(f, 'msg_id', { min: 1 });
    const m = world.messages.find((x) => x.id === id && x.user_id === user.id);
    if (!m) return fail(c, CODE.NOT_FOUND, '消息不存在');
    m.is_read = 1;
    return ok(c, null, '操作成功');
  });

  endpoint(app, '/api/message/changeAllReadStatus', (c, f) => {
    const user = requireUser(c, world);
    const type = reqOneOf(f, 'msg_type', MSG_TYPES);
    for (const m of world.messages) if (m.user_id === user.id && m.msg_type === type) m.is_read = 1;
    return ok(c, null, '已全部标为已读');
  });
  // Later: agreeJoin, refuseJoin (paths in /config.json).
}
