/*
 * Checks how seconds split into units, then mounts both countdown widgets under a fake clock and
 * reads the drawn text. End times are offsets in seconds from one fixed moment, so every expected
 * text follows from the offset and the time advanced. The pending timer count shows that a widget
 * holds one interval while mounted and none afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { mount } from '@vue/test-utils';
import CountDown from './CountDown.vue';
import MatchDown from '../MatchDown/MatchDown.vue';
import { splitSeconds } from './countdown';

/**
 * Months count from 0 here, so 5 is June. The moment is a whole second, so rounding down never
 * shifts an expected value.
 */
const NOW = Date.UTC(2024, 5, 1, 8, 0, 0);
const nowSec = NOW / 1000;
const H = 3600;

useFakeClock({ now: NOW });

const text = (w: { text(): string }) => w.text().replace(/\s+/g, '');

describe('splitSeconds', () => {
  // Negative input is clamped to zeros. 25 hours is 90000 s: one day of 86400 s and 3600 s left,
  // hence 1 day 1 hour.
  it.each([
    [0, { day: 0, hour: 0, minute: 0, second: 0 }],
    [-5, { day: 0, hour: 0, minute: 0, second: 0 }],
    [59, { day: 0, hour: 0, minute: 0, second: 59 }],
    [2 * H + 5 * 60 + 7, { day: 0, hour: 2, minute: 5, second: 7 }],
    [25 * H, { day: 1, hour: 1, minute: 0, second: 0 }],
    [3 * 86400 + 23 * H + 59 * 60 + 59, { day: 3, hour: 23, minute: 59, second: 59 }],
  ])('%i s', (r, parts) => expect(splitSeconds(r)).toEqual(parts));
});

describe('CountDown and MatchDown', () => {
  // Without days, CountDown folds them into the hours: 25 h and 1 s reads 25:0:1, but 1天1:0:1 with
  // days. MatchDown shows no hours at all, so 2 h 5 min 7 s reads 5分:7秒.
  it.each([
    // [widget, seconds ahead, isShowDay, shown in the first frame, after the first tick]
    ['CountDown', 2 * H + 5 * 60 + 7, false, '2:5:7', '2:5:6'],
    ['CountDown', 2 * H + 5 * 60 + 7, true, '0天2:5:7', '0天2:5:6'],
    ['CountDown', 24 * H, false, '24:0:0', '23:59:59'],
    ['CountDown', 25 * H + 1, false, '25:0:1', '25:0:0'],
    ['CountDown', 25 * H + 1, true, '1天1:0:1', '1天1:0:0'],
    ['CountDown', 30, false, '0:0:30', '0:0:29'],
    ['CountDown', -100, false, '0:0:0', '0:0:0'],
    ['MatchDown', 2 * H + 5 * 60 + 7, false, '5分:7秒', '5分:6秒'],
    ['MatchDown', 25 * H + 61, true, '1天1分:1秒', '1天1分:0秒'],
    ['MatchDown', 30, false, '0分:30秒', '0分:29秒'],
  ] as const)('%s %i s ahead, days %s', (name, ahead, isShowDay, before, after) => {
    const w = mount(name === 'CountDown' ? CountDown : (MatchDown as unknown as typeof CountDown), {
      props: { time: nowSec + ahead, isShowDay },
    });
    expect(text(w)).toBe(before);
    // This moves the fake clock and fires the interval together, so the tick reads a time one
    // second later.
    vi.advanceTimersByTime(1000);
    // Vue updates the DOM asynchronously, so the new text can be read only after the next tick.
    return w.vm.$nextTick().then(() => {
      expect(text(w)).toBe(after);
      w.unmount();
    });
  });

  it('counts the last minute down to 0 and keeps ticking while mounted', async () => {
    const w = mount(CountDown, { props: { time: nowSec + 3, isShowDay: false } });
    vi.advanceTimersByTime(2000);
    await w.vm.$nextTick();
    expect(text(w)).toBe('0:0:1');
    // Now 7 s have passed against an end 3 s ahead; the remaining -4 is drawn as zeros.
    vi.advanceTimersByTime(5000);
    await w.vm.$nextTick();
    expect(text(w)).toBe('0:0:0');
    // Reaching zero does not clear the interval; the end of the component's scope does.
    expect(vi.getTimerCount()).toBe(1);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the clock on every tick, so late ticks add no drift', async () => {
    const w = mount(CountDown, { props: { time: nowSec + 10 * 60, isShowDay: false } });
    // The clock jumps (the phone slept) without the ticks having run.
    vi.setSystemTime(NOW + 4 * 60 * 1000);
    // The clock is now 241 s on, so 600 - 241 = 359 s reads 5:59. Subtracting one per tick would
    // give 9:59.
    vi.advanceTimersByTime(1000);
    await w.vm.$nextTick();
    expect(text(w)).toBe('0:5:59');
    w.unmount();
  });

  it('a changed time leaves one tick, which follows the new end time', async () => {
    const w = mount(CountDown, { props: { time: nowSec + 2 * H, isShowDay: false } });
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(1);
    await w.setProps({ time: nowSec + 5 * 60 });
    await w.setProps({ time: nowSec + 7 * 60 });
    // Each new time restarts the countdown, which clears the old interval before setting another.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    await w.vm.$nextTick();
    // One second passed before the change and one after it: 420 - 2 = 418 s, or 6:58.
    expect(text(w)).toBe('0:6:58');
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws the caption and the colour', () => {
    const w = mount(CountDown, { props: { time: nowSec + 30, tit: '剩余', textColor: '#FF4545', isShowDay: false } });
    expect(w.find('.vt-countdown__tit').text()).toBe('剩余');
    expect(w.attributes('style')).toContain('color: #FF4545');
    w.unmount();
  });
});
