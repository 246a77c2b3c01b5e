/*
 * Runs the about model against a fake context, once with a full reply and once for each kind of
 * unusable reply, and reads the result as the view would.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../test/fake-context';
import { createAboutUsModel } from './aboutUs.model';

const KEY = 'aboutUs';

describe('about', () => {
  it('shows the logo through the image prefix and the name', async () => {
    const f = fakeContext({ path: 'pages/my/aboutUs' });
    f.reply(KEY, { code: 200, data: { company_logo: 'images/logo.svg', company_name: 'Vantiro' } });
    const m = createAboutUsModel(f.ctx);
    await m.onLoad();
    expect(f.requests[0]).toMatchObject({ url: '/api/system/aboutUs', method: 'get' });
    expect([m.logoUrl(), m.state.company_name]).toEqual(['https://img.test/images/logo.svg', 'Vantiro']);
  });

  // A missing code, a null body and a name sent as an array must all end as empty strings; the
  // array case passes the code check and relies on the field reader alone.
  it.each([{}, { data: {} }, { code: 200, data: null }, { code: 200, data: { company_name: ['x'] } }])(
    '%j shows nothing and never throws',
    async (reply) => {
      const f = fakeContext({ path: 'pages/my/aboutUs' });
      f.reply(KEY, reply);
      const m = createAboutUsModel(f.ctx);
      await m.onLoad();
      expect([m.logoUrl(), m.state.company_name]).toEqual(['', '']);
    },
  );
});
