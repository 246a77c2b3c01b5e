import { computed, reactive } from 'vue';
import type { PageContext } from '@/core/page';
import { createPagedList } from '@/core/paged';
import { ok } from '@/core/safe';
import { createGate } from '@/core/action';
import { buildUrl, type Query } from '@/core/url';
import { answered } from '@/core/reply';
import { messageItem } from '@/api/message';

/** One message of the list, as the service sends it. */
export interface Message {
  id: string;
  title: string;
  content: string;
  created_time: number;
  is_read: boolean;
  match_status: number;
  match_name: string;
  match_id: string;
  match_reason: string;
  competition_rules: number;
  match_player_id: string;
}

export function readMessage(item: unknown): Message {
  const m = messageItem(item);
  return {
    id: m.id,
    title: m.title,
    content: m.content,
    created_time: m.created_time,
    // Unread while false or 0 (or missing).
    is_read: !!m.is_read && m.is_read !== '0',
    match_status: m.match_status,
    match_name: m.match_name,
    match_id: m.match_id,
    match_reason: m.match_reason,
    competition_rules: m.competition_rules,
    match_player_id: m.match_player_id,
  };
}

export const NOTICE_LABEL: Readonly<Record<number, string>> = { 3: '比赛已开始', 5: '比赛取消', 7: '复核通过', 8: '赛事房间地址已修改' };

/** The room a match notice leads into: team rooms for 5V5 and 3V3, the 1V1 room otherwise. */
export function roomOf(m: Message): string {
  if (m.competition_rules === 8 || m.competition_rules === 9) return buildUrl('/pages/my/fiveGameInfo', { id: m.match_player_id });
  return buildUrl('/pages/index/wz-details/wz-details', { player_id: m.match_player_id });
}

export function createMatchMsgModel(ctx: PageContext) {
  const readAllGate = createGate({ gap: 700 });
  const readGate = createGate({ gap: 700 });
  const state = reactive({ msgId: '', title: '' });
  const msgs = createPagedList<Message>({
    ajax: ctx.ajax,
    url: ctx.api.msgList,
    fields: () => ({ msg_type: state.msgId }),
    map: readMessage,
  });

  function reload(): void {
    msgs.reset();
    void msgs.reload();
  }

  function onLoad(query: Query): void {
    state.msgId = query.id ?? '';
    state.title = state.msgId === '2' ? '赛事通知' : '系统消息';
    void msgs.reload();
  }

  async function readAll(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.changeAllReadStatus, method: 'get', data: { msg_type: state.msgId } });
    if (!ctx.isAlive() || !ok(res)) return;
    reload();
  }

  async function markRead(m: Message): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.changeReadStatus, method: 'get', data: { msg_id: m.id } });
    if (!answered(res)) return;
    if (!ctx.isAlive()) return;
    // The list itself shows the outcome; no toast stays over it.
    ctx.ui.hideToast();
    if (ok(res)) reload();
  }

  /** A tap on an item marks it read; a read item does nothing. */
  function tap(m: Message): void {
    if (m.is_read) return;
    readGate(() => markRead(m));
  }

  /** "点击查看": the match's room opens, and the tap counts as a tap on the item. */
  function view(m: Message): void {
    ctx.nav.open(roomOf(m));
    tap(m);
  }

  const isMatch = computed(() => state.msgId === '2');
  const rows = computed(() =>
    msgs.state.list.map((m, i) => ({
      key: `${m.id}-${i}`,
      msg: m,
      label: NOTICE_LABEL[m.match_status] ?? '',
      time: ctx.filters.filter_time(m.created_time),
      canView: m.match_status !== 5,
    })),
  );

  return {
    state,
    msgs: msgs.state,
    isMatch,
    rows,
    onLoad,
    onReachBottom: () => void msgs.more(),
    readAll: () => readAllGate(() => readAll()),
    tap,
    view,
  };
}

export type MatchMsgModel = ReturnType<typeof createMatchMsgModel>;
