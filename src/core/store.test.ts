/*
 * Tests the key-value store over both an in-memory backend and localStorage, then the foreground
 * handler that fills it. The store answers reads from its own copy and passes writes on to the
 * backend, so the cases look at both sides. The foreground cases feed canned replies by address
 * and check what reaches the store and the tab bar.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Ajax, ServiceRequest } from './ajax';
import { rec } from './safe';
import { asReply } from '../../test/fake-context';
import { LocalStore, memoryBackend } from './store';
import { runForeground } from './shell/foreground';
import { createTabBar } from './shell/tabbar';
import { localStorageBackend } from '@/platform/web';

describe('LocalStore', () => {
  it('reads a missing key as empty text and keeps records whole', () => {
    const store = new LocalStore(memoryBackend());
    expect(store.get('access-token')).toBe('');
    store.set('isPay', { isPayStatus: true, payType: 1, openType: 2 });
    expect(store.get('isPay')).toEqual({ isPayStatus: true, payType: 1, openType: 2 });
  });

  it('clear empties everything; clearKeeping writes back only the kept keys that existed', () => {
    const backend = memoryBackend();
    const store = new LocalStore(backend);
    store.set('access-token', 't');
    store.set('matchType', { 1: 'a' });
    store.set('isAgree', false);
    store.set('userId', 3);
    // 'hint' was never set, so it must not come back as an empty entry. 'isAgree' holds false and
    // must survive, which means that keys are kept by presence, not by whether their value is
    // truthy.
    store.clearKeeping(['matchType', 'isAgree', 'hint']);
    expect(Object.fromEntries(backend.data)).toEqual({ matchType: { 1: 'a' }, isAgree: false });
    store.clear();
    expect(backend.data.size).toBe(0);
    expect(store.keys()).toEqual([]);
  });

  it('persists in localStorage under each key, JSON-encoded, and loads it back', async () => {
    localStorage.setItem('access-token', JSON.stringify('abc'));
    // Text that does not parse as JSON is loaded as it stands instead of making init fail.
    localStorage.setItem('legacy', 'not json');
    const store = new LocalStore(localStorageBackend(localStorage));
    await store.init();
    expect(store.get('access-token')).toBe('abc');
    expect(store.get('legacy')).toBe('not json');
    store.set('userId', 12);
    expect(localStorage.getItem('userId')).toBe('12');
  });

  it('a value that is absent is not kept, so the key reads as empty text now and after a restart', async () => {
    const store = new LocalStore(localStorageBackend(localStorage));
    store.set('access-token', 'old');
    // Setting undefined removes the key from the backend too; otherwise 'old' would return with
    // the next init.
    store.set('access-token', undefined);
    expect(store.get('access-token')).toBe('');
    // A second store over the same localStorage stands for the restart: it shares no memory with
    // the first, so it sees only what was persisted.
    const restarted = new LocalStore(localStorageBackend(localStorage));
    await restarted.init();
    expect(restarted.get('access-token')).toBe('');
  });
});

describe('foreground handler', () => {
  function ajaxWith(replies: Record<string, unknown>) {
    // Replies are looked up by the exact request address, and the mock also counts the calls.
    return vi.fn(async (req: ServiceRequest) => asReply(rec(replies[req.url]))) as Ajax;
  }

  it('stores the match-type names and sets the unread badge', async () => {
    const store = new LocalStore(memoryBackend());
    const tabBar = createTabBar();
    const ajax = ajaxWith({
      '/api/match/matchTypeSearch': {
        code: 200,
        data: [
          { id: 1, name: '王者1V1' },
          { id: '2', name: '吃鸡' },
        ],
      },
      '/api/message/unread': { code: 200, data: { allUnread: 12 } },
    });
    await runForeground(ajax, store, tabBar);
    // Ids may arrive as numbers or as text; both end up as plain object keys.
    expect(store.get('matchType')).toEqual({ 1: '王者1V1', 2: '吃鸡' });
    expect(tabBar.state.badges[2]).toBe('12');
    expect(ajax).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ code: 200, data: { allUnread: 0 } }, undefined],
    [{ code: 200, data: null }, undefined],
    [{ code: 500 }, '3'],
  ])('unread reply %j leaves the badge %s', async (reply, badge) => {
    // Seeded values are visible only after init, since the store never reads the backend on a get.
    const store = new LocalStore(memoryBackend({ matchType: { 9: 'old' } }));
    await store.init();
    const tabBar = createTabBar();
    // Starting from '3' tells a removed badge from an untouched one: a count of 0 or empty data
    // removes it, while the reply with code 500 leaves it alone.
    tabBar.setBadge(2, '3');
    await runForeground(ajaxWith({ '/api/message/unread': reply, '/api/match/matchTypeSearch': { code: 200, data: 'x' } }), store, tabBar);
    expect(tabBar.state.badges[2]).toBe(badge);
    // The match-type reply carries text where a list belongs, so the names stored earlier stay.
    expect(store.get('matchType')).toEqual({ 9: 'old' });
  });
});
