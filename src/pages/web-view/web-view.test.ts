/*
 * Checks which address the web view ends up with for each kind of link, and which requests it
 * makes on the way. The helper builds a model with the replies queued and loads it; the tests
 * flush and read the frame address. The address functions are also tested directly, for encoding
 * and for refusing what is no web address.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, PENDING } from '../../../test/fake-context';
import { createWebViewModel } from './web-view.model';
import { encodeAddress, loadable } from './address';

function open(link: string | undefined, replies: Record<string, unknown> = {}) {
  const f = fakeContext({ path: 'pages/web-view/web-view' });
  for (const [k, v] of Object.entries(replies)) f.reply(k, v);
  const m = createWebViewModel(f.ctx);
  // An undefined link becomes a query without the key, as when the page is opened without one.
  m.onLoad(link === undefined ? {} : { link });
  return { f, m };
}

describe('web view', () => {
  // Encoding differs by path: the space becomes %20 and 一 becomes %E4%B8%80, while the ready-made
  // %E4 is not escaped again. The last row swaps everything up to the marker for the service's
  // prefix.
  it.each([
    ['vip', 'vipService', { vip_service: 'https://svc.test/vip page' }, 'https://svc.test/vip%20page'],
    ['service', 'serviceQrcode', { server_link: 'https://svc.test/kf?u=一' }, 'https://svc.test/kf?u=%E4%B8%80'],
    ['mh', 'serviceLink', { server_link: 'https://svc.test/mh?a=%E4' }, 'https://svc.test/mh?a=%E4'],
    ['https://comic.test/xcartoon/12?p=2', 'get_mh', { item_url: 'https://mh.test/read' }, 'https://mh.test/read/12?p=2'],
  ])('%s asks %s and shows %s', async (link, key, data, src) => {
    const { f, m } = open(link, { [key]: { code: 200, data } });
    await f.flush();
    expect(f.requests.map((r) => r.key)).toEqual([key]);
    expect(m.state.src).toBe(src);
  });

  // Direct links are shown as given, even with a space in them, but only with an http or https
  // scheme; every other scheme gives an empty frame.
  it.each([
    ['https://x.test/a b?c=1&d=2', 'https://x.test/a b?c=1&d=2'],
    ['http://127.0.0.1:8140/mini/melon.html', 'http://127.0.0.1:8140/mini/melon.html'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['file:///etc/passwd', ''],
    ['intent://scan/#Intent;scheme=x;end', ''],
    ['', ''],
    [undefined, ''],
  ])('a direct link %s shows %j without a request', async (link, src) => {
    const { f, m } = open(link);
    await f.flush();
    expect(f.requests).toEqual([]);
    expect(m.state.src).toBe(src);
  });

  // The check also covers addresses from the service. In the last row it sees the joined text
  // javascript:void(0)///1, and in the second the field is missing from the reply.
  it.each([
    ['vip', 'vipService', { vip_service: 'javascript:alert(1)' }],
    ['service', 'serviceQrcode', {}],
    ['jcartoon/1', 'get_mh', { item_url: 'javascript:void(0)//' }],
  ])('a reply address that is not http(s) loads nothing (%s)', async (link, key, data) => {
    const { f, m } = open(link, { [key]: { code: 200, data } });
    await f.flush();
    expect(m.state.src).toBe('');
  });

  it('a failed or silent request leaves the view empty', async () => {
    const a = open('vip', { vipService: {} });
    // This request is never answered, so the frame has to be empty from the start and not only
    // after a failure.
    const b = open('mh', { serviceLink: PENDING });
    await a.f.flush();
    expect(a.m.state.src).toBe('');
    expect(b.m.state.src).toBe('');
  });

  // Existing escapes stay and a lone percent sign becomes %25. Separators such as ?, &, = and #
  // are kept, because the address is encoded as a whole and not value by value.
  it.each([
    ['https://a.test/x y', 'https://a.test/x%20y'],
    ['https://a.test/%E4%B8%80', 'https://a.test/%E4%B8%80'],
    ['https://a.test/100%', 'https://a.test/100%25'],
    ['https://a.test/?q=a&b=#h', 'https://a.test/?q=a&b=#h'],
  ])('encodes %s as a whole to %s', (raw, encoded) => {
    expect(encodeAddress(raw)).toBe(encoded);
  });

  it('refuses what only looks like an address', () => {
    // The leading space does not help: it is encoded to %20 and the result still has no web
    // scheme.
    expect(loadable(' javascript:alert(1)', true)).toBe('');
    // Only real strings count; an object is refused before its toString could supply an address.
    expect(loadable({ toString: () => 'https://a' }, false)).toBe('');
  });
});
