/*
 * Pins down the pure helpers for page targets, web addresses, money and settings, mostly as tables
 * of input and expected result. Bad input is part of each group: it gives false, an empty text,
 * NaN or a default instead of an exception. The settings cases build on the address rules, since a
 * configured address is accepted or replaced by its default according to its scheme and host.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, dialable, firstWebAddress, isRoomLink, isSecureUrl, isWebUrl, parseTarget, resolvePath } from './url';
import { compareYuan, formatCents, times, toCents, yuan } from './money';
import { absolutise, mergeConfig, defaultConfig } from './config';

describe('navigation targets', () => {
  it('a link carried in a query survives whole and cannot add fields', () => {
    // The link has its own "?", "&" and "="; unescaped, its matchId would be read as a field of
    // the target page.
    const link = 'https://g.test/play?a=1&matchId=99';
    // A field whose value is undefined is left out, not written as the text "undefined".
    const target = buildUrl('/pages/web-view/web-view', { link, title: '王者 & 吃鸡', none: undefined });
    expect(parseTarget(target)).toEqual({ path: '/pages/web-view/web-view', query: { link, title: '王者 & 吃鸡' } });
  });

  it('a malformed escape is kept as it stands; a literal plus stays a plus', () => {
    // The last escape is cut short, so decoding this value fails; it is kept raw and the field
    // after it is still read.
    expect(parseTarget('p?x=%E0%A4%A&y=1').query).toEqual({ x: '%E0%A4%A', y: '1' });
    // Form decoding would turn "+" into a space and spoil the phone number; only %2B and %20 are
    // decoded here.
    expect(parseTarget('p?phone=+8613800000000&b=a%2Bb%20c').query).toEqual({ phone: '+8613800000000', b: 'a+b c' });
  });

  // A leading slash starts from the root, a bare name replaces the last part of the current page's
  // path, and ".." climbs one folder. The result has no leading slash.
  it.each([
    ['/pages/register/register', 'pages/login/login', 'pages/register/register'],
    ['register', 'pages/login/login', 'pages/login/register'],
    ['../my/payment', 'pages/index/index', 'pages/my/payment'],
  ])('%s from %s → %s', (t, from, out) => expect(resolvePath(t, from)).toBe(out));
});

// Two levels of check: isWebUrl takes any http or https address, while isSecureUrl takes http only
// for loopback hosts. The host has to be compared as a whole, because 127.0.0.1.evil.test begins
// like a loopback address but is an ordinary name.
describe('address checks', () => {
  it.each([
    ['https://a.test/x', true],
    ['http://a.test/x', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['//a.test/x', false],
    ['', false],
    [null, false],
  ])('isWebUrl(%j) → %s', (v, out) => expect(isWebUrl(v)).toBe(out));

  // The one rule for the service, pictures, the pay page and update packages.
  it.each([
    ['https://cdn.example.com/app/v2.wgt', true],
    ['http://127.0.0.1:8081/storage/update/x.wgt', true],
    ['http://127.8.9.10/pay/', true],
    ['http://localhost/x.wgt', true],
    ['http://[::1]:8080/', true],
    ['http://cdn.example.com/v2.wgt', false],
    ['http://127.0.0.1.evil.test/', false],
    ['http://127.evil.test/', false],
    ['ftp://127.0.0.1/x', false],
    ['ws://localhost/x', false],
    ['file:///sdcard/x.wgt', false],
    ['javascript:alert(1)', false],
    ['update/x.wgt', false],
    ['', false],
    [42, false],
  ])('isSecureUrl(%j) → %s', (v, out) => expect(isSecureUrl(v)).toBe(out));

  it('a relative address is read against the base, and refused without one', () => {
    expect(isSecureUrl('/api/', 'https://app.test/index.html')).toBe(true);
    expect(isSecureUrl('/api/', 'http://pay.test/')).toBe(false);
    // A leading "//" takes only the scheme from the base, so this becomes http on another host and
    // the loopback base does not help it.
    expect(isSecureUrl('//evil.test/', 'http://127.0.0.1/')).toBe(false);
  });

  // Surrounding spaces are ignored, but the whole text must be the address: words in front of it
  // or a different host refuse it.
  it.each([
    ['https://room.test/r/1', true],
    ['  http://room.test/r/1 ', true],
    ['javascript:alert(1)//room.test', false],
    ['加入 https://room.test/r/1', false],
    ['https://other.test/r/1', false],
  ])('isRoomLink(%j) → %s', (v, out) => expect(isRoomLink(v, 'room.test')).toBe(out));

  // The address ends at a space or at full-width punctuation, and a closing full stop or bracket
  // is dropped from it. When no http or https address is found, the trimmed input comes back, so
  // the caller still has to check the result.
  it.each([
    ['https://room.test/r/1', 'https://room.test/r/1'],
    ['  https://room.test/r/1\n', 'https://room.test/r/1'],
    ['点击链接加入：https://room.test/r/1?k=a&b=2，快来！', 'https://room.test/r/1?k=a&b=2'],
    ['join https://room.test/r/1. then https://other.test/', 'https://room.test/r/1'],
    ['(https://room.test/r/1)', 'https://room.test/r/1'],
    ['房间 HTTP://room.test/r/1 速来', 'HTTP://room.test/r/1'],
    ['javascript:alert(1)//room.test', 'javascript:alert(1)//room.test'],
    ['  no address here ', 'no address here'],
  ])('firstWebAddress(%j) → %j', (v, out) => expect(firstWebAddress(v)).toBe(out));

  // Spaces and hyphens are removed and a leading plus is kept; any other character empties the
  // whole result, not just that character.
  it.each([
    ['400-123 4567', '4001234567'],
    ['+8613800000000', '+8613800000000'],
    ['123;rm', ''],
    ['tel:123', ''],
  ])('dialable(%j) → %j', (v, out) => expect(dialable(v)).toBe(out));
});

describe('money', () => {
  it.each([
    ['9.90', 990],
    [9.9, 990],
    ['0.1', 10],
    ['12', 1200],
    ['abc', NaN],
    [null, NaN],
  ])('toCents(%j) → %s', (v, out) => expect(toCents(v)).toBe(out));

  it('price times count never shows float noise', () => {
    // Counting in whole cents keeps this exact: 990 × 3 = 2970, shown as 29.70. In floats 0.1 × 3
    // gives 0.30000000000000004.
    expect(times('9.90', 3)).toBe('29.70');
    expect(times(0.1, 3)).toBe('0.30');
    expect(yuan('5')).toBe('5.00');
    // Unreadable amounts display as zero here, whereas toCents reports them as NaN.
    expect(yuan('bad')).toBe('0.00');
    expect(formatCents(-5)).toBe('-0.05');
    // Compared as text, "10.00" would sort before "9.99".
    expect(compareYuan('10.00', '9.99')).toBeGreaterThan(0);
    // The float sum is slightly above 0.3, yet both sides round to 30 cents and count as equal.
    expect(compareYuan('0.30', 0.1 + 0.2)).toBe(0);
  });
});

describe('settings', () => {
  it('a production build keeps https addresses and http for loopback only; slashes are added', () => {
    const cfg = mergeConfig({ serviceBase: 'http://evil.test/', imgPrefix: 'https://img.test', staticHost: 'https://s.test/' }, true);
    expect(cfg.serviceBase).toBe(defaultConfig.serviceBase);
    // The trailing slash differs by setting: imgPrefix gains one and staticHost loses one, so code
    // joining paths must follow the form of each.
    expect(cfg.imgPrefix).toBe('https://img.test/');
    expect(cfg.staticHost).toBe('https://s.test');
    expect(mergeConfig({ serviceBase: 'http://127.0.0.1:8080' }, true).serviceBase).toBe('http://127.0.0.1:8080/');
    // Settings that are not an object at all leave every default in place.
    expect(mergeConfig('junk', true)).toEqual(defaultConfig);
  });

  // Only a bare host with a dot in it, optionally with a port, is taken; a scheme, a space, a lone
  // dot or a single word falls back to the default.
  it.each([
    ['games.other.example', 'games.other.example'],
    ['room.test:8443', 'room.test:8443'],
    [undefined, defaultConfig.roomLinkDomain],
    ['', defaultConfig.roomLinkDomain],
    [42, defaultConfig.roomLinkDomain],
    ['https://room.test/', defaultConfig.roomLinkDomain],
    ['.', defaultConfig.roomLinkDomain],
    ['room test', defaultConfig.roomLinkDomain],
    ['localhost', defaultConfig.roomLinkDomain],
  ])('the room-link domain %j in config.json gives %j', (v, out) => {
    expect(mergeConfig({ roomLinkDomain: v }, true).roomLinkDomain).toBe(out);
  });

  it('relative addresses become absolute, so a joined "//api" never names another host', () => {
    // Only the origin of the page address matters here: the file name and the hash are dropped.
    // Left as "/", the base joined with "/api" would give "//api", which a browser reads as a host
    // called api.
    const cfg = absolutise({ ...defaultConfig, serviceBase: '/', imgPrefix: '/storage/' }, 'http://127.0.0.1:8080/index.html#/pages/x');
    expect(cfg.serviceBase).toBe('http://127.0.0.1:8080/');
    expect(cfg.imgPrefix).toBe('http://127.0.0.1:8080/storage/');
  });
});
