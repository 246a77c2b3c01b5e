import { describe, expect, it } from 'vitest';
import { useFakeClock } from '../../../../test/clock';
import { fakeContext } from '../../../../test/fake-context';
import { createCreateGameModel } from './create-game.model';
import { DEFAULT_ROOM_LINK_DOMAIN, isRoomLink } from './room-link';

const LINK = `https://${DEFAULT_ROOM_LINK_DOMAIN}/r/42`;

/**
 * Defaults to zone '0' and type '3' with an empty store; onLoad has already sent one tutorial
 * request by the time this returns.
 */
function screen(query: Record<string, string> = { zone: '0', type: '3' }, store: Record<string, unknown> = {}) {
  const f = fakeContext({ path: 'pages/index/create-game/create-game', store, depth: 3 });
  const m = createCreateGameModel(f.ctx);
  m.onLoad(query);
  m.onShow();
  return { f, m };
}

useFakeClock();

describe('room creation', () => {
  it.each([
    ['0', 6],
    ['1', 7],
    ['', 7],
  ])('zone %j asks for tutorial %i and opens its video', async (zone, sub) => {
    const { f, m } = screen({ zone, type: '3' });
    f.reply('createLink', { code: 200, data: { icon: 't.svg', link: 'https://v.test/a b.mp4' } });
    // Loads a second time because the helper's own onLoad ran before the reply was set; at(-1)
    // below therefore reads the newer request.
    m.onLoad({ zone, type: '3' });
    await f.flush();
    expect(f.calls('createLink').at(-1)!.data).toEqual({ sub_id: sub });
    m.openTutorial();
    expect(f.navs).toEqual([['open', '/pages/video/video?link=https%3A%2F%2Fv.test%2Fa%20b.mp4']]);
    expect(m.tutorialIcon()).toBe('https://img.test/t.svg');
  });

  it('opens no video for an address that is not a web address', async () => {
    const { f, m } = screen();
    f.reply('createLink', { code: 200, data: { link: 'javascript:alert(1)' } });
    m.onLoad({ zone: '0', type: '3' });
    await f.flush();
    m.openTutorial();
    expect(f.navs).toEqual([]);
  });

  it.each([
    ['a link of another site', 'https://elsewhere.test/r/1', '链接有误'],
    ['a script address naming the domain', `javascript:alert(1)//${DEFAULT_ROOM_LINK_DOMAIN}`, '链接有误'],
    ['an empty link, even in same-hero mode', '', '链接有误'],
    [
      'a share text whose first address is another site',
      `看这里 https://elsewhere.test/x 再进 https://${DEFAULT_ROOM_LINK_DOMAIN}/r/1`,
      '链接有误',
    ],
  ])('refuses %s before anything else', async (_n, link, toast) => {
    const { f, m } = screen();
    m.choose(1);
    m.state.link = link;
    m.save();
    await f.flush();
    expect(f.toasts).toEqual([toast]);
    expect(f.calls('createMatchSubmit')).toHaveLength(0);
  });

  it('asks for a hero in same-hero mode', async () => {
    const { f, m } = screen();
    m.choose(1);
    m.state.link = LINK;
    m.save();
    await f.flush();
    expect(f.toasts).toEqual(['请选择英雄']);
    expect(f.calls('createMatchSubmit')).toHaveLength(0);
  });

  it.each([
    ['the bare link', `  ${LINK}\n`],
    ["the game's share text", `【王者荣耀】我在房间等你，点击链接加入：${LINK} （复制整段文字打开游戏）`],
  ])('creates a random-hero room from %s and lands in its room as owner', async (_n, pasted) => {
    const { f, m } = screen({ zone: '1', type: '3' });
    f.reply('createMatchSubmit', { code: 200, data: { match_id: 5001 } });
    m.state.link = pasted;
    m.save();
    await f.flush();
    expect(f.calls('createMatchSubmit')[0]).toMatchObject({
      method: 'post',
      data: { match_type: '3', area_clothing: '1', link: LINK, competition_rules: 7, match_model: 2 },
    });
    expect(f.calls('createMatchSubmit')[0]!.data).not.toHaveProperty('hero_id');
    expect(f.navs).toEqual([['open', '/pages/index/wz-details/wz-details?player_id=5001']]);
  });

  it('takes the hero from the search screen on show, sends it, and forgets it after success', async () => {
    const { f, m } = screen();
    // The string 'junk' has no id and must not reach the hero list.
    f.reply('hotHeroSearch', { code: 200, data: [{ id: 1, name: '青锋剑客' }, 'junk'] });
    m.choose(1);
    await f.flush();
    expect(m.state.heroList).toEqual([{ id: 1, name: '青锋剑客' }]);
    m.pickHero(m.state.heroList[0]!);
    m.moreHeroes();
    expect(f.navs.at(-1)).toEqual(['open', '/pages/index/more-hero/more-hero']);
    // Plays the part of the hero search screen: the stored hero 4 replaces hero 1, picked in the
    // pop-up, on the next show.
    f.store.set('heroInfo', { id: 4, name: '雷鸣战将' });
    m.onShow();
    expect([m.state.checkHero, m.state.heroName]).toEqual([4, '雷鸣战将']);

    f.reply('createMatchSubmit', { code: 200, data: { match_id: 5002 } });
    m.state.link = LINK;
    m.save();
    await f.flush();
    expect(f.calls('createMatchSubmit')[0]!.data).toMatchObject({ match_model: 1, hero_id: 4 });
    expect(f.store.get('heroInfo')).toBe('');
    // Another show after the success proves that the hero does not come back from the store.
    m.onShow();
    expect(m.state.heroName).toBe('');
  });

  it('keeps the entries when the service refuses, and drops a second tap within 700 ms', async () => {
    const { f, m } = screen();
    // A reply without a code counts as refused. Both saves happen with no time between them, so
    // one request is expected.
    f.reply('createMatchSubmit', {});
    m.state.link = LINK;
    m.save();
    m.save();
    await f.flush();
    expect(f.calls('createMatchSubmit')).toHaveLength(1);
    expect(m.state.link).toBe(LINK);
    expect(f.navs).toEqual([]);
  });

  it('a hero picked in the pop-up gives way to none when the stored one is gone', () => {
    const { m } = screen();
    // pickHero writes to the state but not to the store, so the following onShow finds no hero and
    // resets the choice.
    m.pickHero({ id: 2, name: '赤焰法师' });
    m.onShow();
    expect(m.state.checkHero).toBeUndefined();
  });
});

describe('the room-link domain setting', () => {
  // The configured domain replaces the default one rather than adding to it: LINK, on the default
  // domain, is now refused.
  it.each([
    ['https://games.other.example/r/7', 1],
    [LINK, 0],
  ])('with the domain set to games.other.example, %j is sent %i times', async (link, sent) => {
    const f = fakeContext({ path: 'pages/index/create-game/create-game', depth: 3, config: { roomLinkDomain: 'games.other.example' } });
    const m = createCreateGameModel(f.ctx);
    m.onLoad({ zone: '0', type: '3' });
    m.onShow();
    await f.flush();
    m.state.checkId = 2;
    m.state.link = link;
    m.save();
    await f.flush();
    expect(f.calls('createMatchSubmit')).toHaveLength(sent);
    if (!sent) expect(f.toasts).toContain('链接有误');
  });
});

// Both http and https pass, while a message with the link inside it fails: the whole text must be
// the link.
describe('isRoomLink', () => {
  it.each([
    [LINK, true],
    [`http://${DEFAULT_ROOM_LINK_DOMAIN}/x`, true],
    [`ftp://${DEFAULT_ROOM_LINK_DOMAIN}/x`, false],
    [`邀请你 ${LINK}`, false],
    ['', false],
  ])('%j → %s', (link, want) => expect(isRoomLink(link)).toBe(want));
});
