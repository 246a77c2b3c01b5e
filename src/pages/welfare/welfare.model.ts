/*
 * Builds the state and tap handlers behind a welfare page: a 30-day sign-in calendar, new-user
 * rewards, tasks and the red envelope that leads to a turntable. Showing the page starts three
 * independent loads, and small pure helpers turn their records into days and button labels. Taps
 * read the loaded state and pass a per-button gate before they send a request; a successful
 * sign-in or claim loads its list again. The chosen day with its cycle, the award amount and the
 * dialog's submit text are kept in the state between one tap and the next step.
 */
import { reactive } from 'vue';
import { keptFigures, type Figure } from '@/core/figure';
import type { PageContext } from '@/core/page';
import { createGate } from '@/core/action';
import { createPopups } from '@/core/popups';
import { buildUrl } from '@/core/url';
import { num, ok, sameId } from '@/core/safe';
import { playOnce } from '@/core/sound';
import { envelopeExpiry, envelopeGap, type RedEnvelopeRecord } from '@/components/RedEnvelope/envelope';
import { answered } from '@/core/reply';
import { lottery } from '@/api/lottery';
import { welfare, type signInDay } from '@/api/welfare';

/** Day states: 0 not signed, 1 signed, 2 missed (may be signed retroactively). */
export interface Day {
  /**
   * The day's place in the cycle, 1 to 30, despite the plural name.
   */
  sign_in_days: number;
  is_sign: number;
  sign_in_cycle: string;
}

export interface Mission {
  id: string;
  icon: string;
  name: string;
  describe: string;
  status: number;
  award: number;
  type: unknown;
  mission_count: number;
  condition: number;
}

/**
 * States 0 to 2 are those of the chosen day; 3 and 4 concern the 30-day award and come from
 * `is_receive`.
 */
export const BUTTON_TEXT: Record<number, string> = { 0: '签到', 1: '今日已签到，明天再来吧~', 2: '补签', 3: '领取', 4: '已领取' };
export const CYCLE = 30;

const NEWCOMER_LEAD: Record<string, string> = { '1': '去邀请', '2': '去开通', '3': '去充值' };
const DONE: Record<number, string> = { 1: '领取', 2: '已领取', 3: '已失效' };

/**
 * An id without a lead text, or a status outside 0 to 3, gives an empty label.
 */
export function newcomerButton(m: Pick<Mission, 'id' | 'status'>): string {
  return m.status === 0 ? (NEWCOMER_LEAD[m.id] ?? '') : (DONE[m.status] ?? '');
}

export function taskButton(m: Pick<Mission, 'id' | 'status'>): string {
  // Tested before the status, so this task keeps its label even when claimed or expired.
  if (m.id === '9') return '查看榜单';
  return m.status === 0 ? '挑战' : (DONE[m.status] ?? '');
}

/** The task's title: the name, with its progress (capped at the target) except for ids 7 and 9. */
export function taskTitle(m: Pick<Mission, 'id' | 'name' | 'mission_count' | 'condition'>): string {
  if (m.id === '7' || m.id === '9') return m.name;
  return `${m.name} (${Math.min(m.mission_count, m.condition)} / ${m.condition})`;
}

/** Awards are whole diamonds. */
const whole = (m: Mission): Mission => ({ ...m, award: Math.trunc(m.award) });

type SignInDay = ReturnType<typeof signInDay>;

/**
 * The 30 calendar days of a sign-in reply. Missed days (not signed, before today) become 2; a
 * day the reply left out counts as not signed, in today's cycle; a record without its day
 * number counts as the day of its place.
 */
export function readDays(given: SignInDay[], today: number): Day[] {
  // `||` rather than `??`, so an empty cycle also falls through to the first record's.
  const todayCycle = given.find((r) => r.sign_in_days === today)?.sign_in_cycle || given[0]?.sign_in_cycle || '';
  return Array.from({ length: CYCLE }, (_, i) => {
    const day = i + 1;
    const r = given.find((x) => x.sign_in_days === day) ?? given[i];
    // The record found by place counts only if it has no number of its own. With records for days
    // 2 and 9, day 1 finds day 2 in its place and drops it; otherwise day 2's signature would show
    // on both days.
    const own = r && (Number.isNaN(r.sign_in_days) || r.sign_in_days === day) ? r : undefined;
    let sign = own ? own.is_sign : 0;
    // Today stays 0, as it can still be signed without a repair.
    if (sign === 0 && day < today) sign = 2;
    return { sign_in_days: day, is_sign: sign, sign_in_cycle: own ? own.sign_in_cycle : todayCycle };
  });
}

export interface WelfareState {
  award: number;
  /** The 30-day award as drawn: the last one loaded (marked) or "--" until the record comes. */
  awardShown: Figure;
  repair: number;
  today: number;
  /**
   * The day a sign-in request names; it changes together with `cycle`, or the request would pair a
   * day with another cycle.
   */
  selected: number;
  cycle: string;
  button: number;
  days: Day[];
  /** The reply carried enough days to draw the calendar. */
  calendar: boolean;
  /** The day the calendar scrolls to. */
  scrollDay: number;
  newcomers: Mission[];
  tasks: Mission[];
  awardAmount: number;
  /** The sign-in dialog's texts. */
  dialog: { title: string; content: string; submit: string };
  bagClosed: boolean;
  envelope: RedEnvelopeRecord | null;
  gap: string;
  expire: number | null;
  first: boolean;
  /** The rules, the sign-in dialog, the award, the red envelope and the top-up panel. */
  popups: Record<WelfarePopup, boolean>;
}

const POPUPS = ['rules', 'sign', 'award', 'bag', 'pay'] as const;
type WelfarePopup = (typeof POPUPS)[number];

export function createWelfareModel(ctx: PageContext) {
  // One gate per button: a dialog opened by "补签" (or by a refused sign-in) takes its first tap.
  const signGate = createGate({ gap: 1000 });
  const dialogGate = createGate({ gap: 1000 });
  const newcomerGate = createGate({ gap: 1000 });
  const taskGate = createGate({ gap: 1000 });
  const bagGate = createGate({ gap: 1000 });
  const entryGate = createGate({ gap: 1000 });
  const popups = createPopups(POPUPS);
  const figures = keptFigures(ctx.store);
  const state = reactive({
    award: 0,
    awardShown: figures.unknown('welfare.award'),
    repair: 0,
    today: 1,
    selected: 1,
    cycle: '',
    button: 0,
    days: [],
    calendar: false,
    scrollDay: 1,
    newcomers: [],
    tasks: [],
    awardAmount: 0,
    dialog: { title: '', content: '', submit: '确定' },
    bagClosed: true,
    envelope: null,
    gap: '0.00',
    expire: null,
    first: false,
    popups: popups.shown,
  } as WelfareState);

  async function loadSignIn(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.signInList, method: 'get' });
    if (!ok(res)) {
      // Only the drawn award changes on a failure; the days, the button and the selection keep
      // their last values.
      state.awardShown = figures.unknown('welfare.award');
      return;
    }
    const d = welfare.signInList.reply(res.data);
    state.award = Math.trunc(d.sign_in_award);
    state.awardShown = figures.known('welfare.award', String(state.award));
    state.repair = Math.trunc(d.repair_money);
    // Kept within 1 to 30 so that the day's entry below exists: 0 becomes 1, 45 becomes 30.
    const today = Math.min(CYCLE, Math.max(1, Math.trunc(d.sign_in_days)));
    state.today = today;
    // Each successful load moves the selection back to today, also after a retroactive sign-in.
    state.selected = today;
    // Day 5 scrolls to 2; days 1 to 3 scroll to themselves, since three less would fall below 1.
    state.scrollDay = today > 3 ? today - 3 : today;
    // Counts the reply's own records, because `days` is filled up to 30 whatever came: 20 records
    // draw no calendar, 21 do.
    state.calendar = d.data.length > 20;
    state.days = readDays(d.data, today);
    // A reply without today's record gives state 0.
    const todayRec = state.days[today - 1];
    const receive = d.is_receive;
    // The award outranks the day: 2 gives claimed, 1 gives claimable, and only otherwise does
    // today's own state decide.
    state.button = receive === 2 ? 4 : receive === 1 ? 3 : (todayRec?.is_sign ?? 0);
    state.cycle = todayRec?.sign_in_cycle ?? '';
  }

  async function loadNewcomers(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.newExclusive, method: 'get' });
    if (!answered(res)) return;
    // A new-user reward has no progress of its own.
    if (ok(res)) state.newcomers = welfare.newExclusive.reply(res.data).map((m) => whole({ ...m, mission_count: 0, condition: 0 }));
  }

  async function loadTasks(): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.welfareTask, method: 'get' });
    if (!answered(res)) return;
    if (ok(res)) state.tasks = welfare.welfareTask.reply(res.data).map(whole);
  }

  function openAward(amount: number): void {
    state.awardAmount = amount;
    popups.open('award');
    // Played anew for each opening; a refused or missing sound changes nothing.
    playOnce(`${ctx.config.imgPrefix}media/coin.mp3`);
  }

  // The submit text is also the key by which `confirmDialog` picks its action, so a label changed
  // here must change there too.
  function openDialog(title: string, content: string, submit: string): void {
    state.dialog = { title, content, submit };
    popups.open('sign');
  }

  // Sends the selected day and its cycle; 1 marks a retroactive signature, which comes from the
  // dialog, 0 a plain one from the button.
  async function signIn(repair: 0 | 1): Promise<void> {
    const res = await ctx.ajax({
      url: ctx.api.signIn,
      method: 'POST',
      data: { sign_in_days: state.selected, is_repair: repair, sign_in_cycle: state.cycle },
    });
    if (!answered(res)) return;
    if (res.code === 10001) openDialog('充值提示', '当前钻石不足，请先充值！', '充值');
    else if (res.code === 4026) openDialog('签到提示', res.msg ?? '', '去玩玩');
    else if (ok(res)) {
      void loadSignIn();
      ctx.ui.toast(res.msg);
    }
  }

  async function receive(m: Mission): Promise<void> {
    const res = await ctx.ajax({ url: ctx.api.receiveAward, method: 'POST', data: { mission_id: m.id, type: m.type } });
    if (!ok(res)) return;
    // Ids up to 3 are in the new-user list, the others among the tasks.
    const reload = num(m.id) <= 3 ? loadNewcomers : loadTasks;
    if (m.id === '8') {
      ctx.ui.toast('会员领取成功');
      // This claim shows no award dialog, and its list is loaded only after 1500 ms.
      ctx.timers.setTimeout(() => void reload(), 1500);
      return;
    }
    ctx.ui.toast(res.msg);
    void reload();
    openAward(state.awardAmount);
  }

  async function openBag(): Promise<void> {
    state.bagClosed = false;
    const res = await ctx.ajax({ url: ctx.api.openRedEnvelope, method: 'get' });
    if (!ok(res)) return;
    const env = lottery.openRedEnvelope.reply(res.data);
    state.envelope = env;
    state.gap = envelopeGap(env.award, env.money);
    state.expire = envelopeExpiry(env.created_time);
  }

  const turnUrl = (first: boolean) => buildUrl('/pages/index/turn/turn', { isFirst: first ? 1 : 2 });

  return {
    state,
    buttonText: () => BUTTON_TEXT[state.button] ?? '签到',
    buttonEnabled: () => state.button !== 1 && state.button !== 4,

    onShow() {
      popups.close('pay');
      void loadSignIn();
      void loadNewcomers();
      void loadTasks();
    },

    rules() {
      popups.open('rules');
    },
    closeRules() {
      popups.close('rules');
    },

    tapDay(day: Day) {
      if (day.sign_in_days > state.today) return;
      state.selected = day.sign_in_days;
      state.cycle = day.sign_in_cycle;
      // Picking a day must not hide the award's claim state, so 3 and 4 stay.
      if (state.button !== 3 && state.button !== 4) state.button = day.is_sign;
    },

    tapButton() {
      signGate(() => {
        if (state.button === 3) {
          void ctx.ajax({ url: ctx.api.receiveSignInAward, method: 'POST', data: { sign_in_cycle: state.cycle } }).then((res) => {
            if (!ok(res)) return;
            ctx.ui.toast(res.msg);
            // Reads the award already loaded, before the reload can replace it.
            openAward(state.award);
            void loadSignIn();
          });
        } else if (state.button === 2) {
          // A repair costs diamonds, so nothing is sent until `confirmDialog`.
          openDialog('补签提示', `补签一次需要消耗${state.repair}个钻石，确定补签吗？`, '确定');
        } else if (state.button === 0) {
          void signIn(0);
        }
      });
    },

    confirmDialog() {
      dialogGate(() => {
        popups.close('sign');
        // Any submit text other than the two named here confirms a retroactive sign-in.
        const submit = state.dialog.submit;
        if (submit === '去玩玩') ctx.nav.switchTab('/pages/index/index');
        else if (submit === '充值') popups.open('pay');
        else void signIn(1);
      });
    },

    tapNewcomer(m: Mission) {
      state.awardAmount = m.award;
      if (m.status === 2 || m.status === 3) return;
      if (m.status === 1) {
        newcomerGate(() => void receive(m));
        return;
      }
      if (sameId(m.id, 1)) ctx.nav.open('/pages/index/join-us/join-us');
      else if (sameId(m.id, 2)) ctx.nav.open('/pages/my/membership');
      else if (sameId(m.id, 3)) popups.open('pay');
    },

    tapTask(m: Mission) {
      state.awardAmount = m.award;
      // Unlike new-user rewards, a claimed or expired task is sent too and the service decides.
      if (m.status !== 0) {
        taskGate(() => void receive(m));
        return;
      }
      if (sameId(m.id, 9)) ctx.nav.open('/pages/rank/rank');
      else ctx.nav.switchTab('/pages/index/index');
    },

    closeAward() {
      popups.close('award');
    },

    openTurntable() {
      entryGate(() => {
        // Three outcomes: success shows the envelope, a refusal opens the turntable with
        // `isFirst=2`, and a reply that `answered` turns down changes nothing.
        void ctx.ajax({ url: ctx.api.isFirst, method: 'get' }).then((res) => {
          if (!answered(res)) return;
          if (ok(res)) {
            state.first = true;
            // The popup starts with an unopened envelope even if an earlier one was opened.
            state.bagClosed = true;
            popups.open('bag');
          } else {
            state.first = false;
            ctx.nav.open(turnUrl(false));
          }
        });
      });
    },
    openBag() {
      bagGate(() => void openBag());
    },
    goDraw() {
      popups.close('bag');
      ctx.nav.open(turnUrl(state.first));
    },
    closeBag() {
      popups.close('bag');
    },
    closePay() {
      popups.close('pay');
    },
  };
}

export type WelfareModel = ReturnType<typeof createWelfareModel>;
