/*
 * Checks the settings model: where the rows lead, what a logout leaves in the store and that
 * confirming twice sends one request. Each test builds its own model on a fake context filled from
 * one sample store, then reads the recorded navigations, requests and remaining store keys.
 */
import { describe, expect, it } from 'vitest';
import { useFakeClock } from '../../../test/clock';
import { fakeContext } from '../../../test/fake-context';
import { createSettingupModel } from './settingup.model';

useFakeClock();

/**
 * Holds both kinds of key, the two that survive a logout and several that must go; with only one
 * kind the logout test would prove little.
 */
const store = {
  'access-token': 'tk',
  userId: 1,
  isNew: 0,
  isAgree: 1,
  matchType: { 7: '1V1' },
  prefix: 'https://p/',
  heroInfo: { a: 1 },
  hint: 1,
  // The last balances loaded: they go with the user.
  keptFigures: { user: '1', values: { money: '128.50' } },
};

function setup() {
  const f = fakeContext({ path: 'pages/my/settingup', depth: 2, store });
  return { f, m: createSettingupModel(f.ctx) };
}

describe('settings', () => {
  it('rows open their targets; the last opens the logout sheet', () => {
    const { f, m } = setup();
    expect(m.rows.map((r) => r.text)).toEqual(['重置登录密码', '关于我们', '版本更新', '退出登录']);
    [0, 1, 2].forEach((i) => m.tap(i));
    expect(f.navs).toEqual([
      ['open', '/pages/my/passwords'],
      ['open', '/pages/my/aboutUs?type=aboutus'],
      ['open', '/pages/my/updating'],
    ]);
    // The last row has an empty target, which makes tap open the sheet and navigate nowhere.
    m.tap(3);
    expect(m.state.popups.sheet).toBe(true);
    m.closeSheet();
    expect(m.state.popups.sheet).toBe(false);
  });

  it('logout keeps only the match-type names and the consent flag, then relaunches login', async () => {
    const { f, m } = setup();
    f.reply('quitLogin', { code: 200, msg: '退出成功' });
    m.tap(3);
    await m.quit();
    expect(f.calls('quitLogin')[0]!.method).toBe('get');
    expect(f.store.keys().sort()).toEqual(['isAgree', 'matchType']);
    expect([f.store.get('matchType'), f.store.get('isAgree')]).toEqual([{ 7: '1V1' }, 1]);
    expect(f.navs).toEqual([['relaunch', '/pages/login/login']]);
  });

  // An empty reply and one without a code count as failures just like a 500: nothing is cleared
  // and login is not opened.
  it.each([{}, { data: {} }, { code: 500 }])('a failed logout (%j) leaves the user logged in', async (reply) => {
    const { f, m } = setup();
    f.reply('quitLogin', reply);
    await m.quit();
    expect(f.store.keys().sort()).toEqual(Object.keys(store).sort());
    expect(f.navs).toEqual([]);
  });

  it('the confirm button closes the sheet and is throttled', async () => {
    const { f, m } = setup();
    // This reply is no success, so the test looks at the number of requests alone.
    f.always('quitLogin', {});
    m.tap(3);
    m.confirmQuit();
    // No time is advanced since the first confirm, so this one falls within the 700 ms gap.
    m.confirmQuit();
    expect(m.state.popups.sheet).toBe(false);
    await f.flush();
    expect(f.calls('quitLogin')).toHaveLength(1);
  });
});
