/*
 * Checks the version-update model with a fake page context whose installed version is 1.3.3.
 * Replies are queued first, then onShow, check or later is called directly, passing by the gate
 * that update() uses.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../test/fake-context';
import { createUpdatingModel } from './updating.model';

const offer = (version: string) => ({ code: 200, data: { version, update_content: '更新说明', company_wgt: 'https://cdn.test/x.wgt' } });

describe('version-update screen', () => {
  it('shows the installed version and the notes on each show', async () => {
    const f = fakeContext({ path: 'pages/my/updating' });
    f.reply('versionUpdate', offer('1.3.4'));
    const m = createUpdatingModel(f.ctx);
    await m.onShow();
    // Showing the screen fills in the notes but does not open the update card.
    expect(m.state).toMatchObject({ versions: '1.3.3', update_content: '更新说明', popups: { card: false } });
  });

  // Versions compare part by part as numbers: 1.3.10 is newer than 1.3.3, though plain text order
  // would say otherwise. An older offer, 1.3.2, counts as up to date.
  it.each([
    ['1.3.3', false, ['当前已是最新版本']],
    ['1.3.2', false, ['当前已是最新版本']],
    ['1.3.10', true, []],
    ['1.4', true, []],
    ['2.0', true, []],
  ])('service %s: card opened %s', async (version, opened, toasts) => {
    const f = fakeContext({ path: 'pages/my/updating' });
    f.reply('versionUpdate', offer(version));
    const m = createUpdatingModel(f.ctx);
    await m.check();
    expect(m.state.popups.card).toBe(opened);
    expect(f.toasts).toEqual(toasts);
  });

  // Without a usable offer the check stops before comparing, so neither the card nor the "latest
  // version" toast appears.
  it.each([[{ data: {} }], [{ code: 4001, msg: '系统繁忙' }], [{ code: 200, data: { version: '' } }]])(
    'a failed check %o says nothing about the version',
    async (reply) => {
      const f = fakeContext({ path: 'pages/my/updating' });
      f.reply('versionUpdate', reply);
      const m = createUpdatingModel(f.ctx);
      await m.check();
      expect(m.state.popups.card).toBe(false);
      expect(f.toasts).toEqual([]);
    },
  );

  // With a single screen open there is nothing to go back to, so the home tab is opened instead.
  it.each([
    [2, ['back', 1]],
    [1, ['switchTab', '/pages/index/index']],
  ])('"下次再说" with %i screens goes %o', (depth, nav) => {
    const f = fakeContext({ path: 'pages/my/updating', depth });
    createUpdatingModel(f.ctx).later();
    expect(f.navs).toEqual([nav]);
  });
});
