// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { readFileSync } from 'node:fs';
import { PAGE } from '@/core/shell/inject';
import { fakeContext } from '../../../test/fake-context';
import RichText from './RichText.vue';
import { sanitize } from './sanitize';

/**
 * Parses the sanitised string into a detached element, so cases can ask for elements and
 * attributes instead of comparing markup text.
 */
function dom(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = sanitize(html);
  return div;
}

describe('sanitize', () => {
  // Each selector names what must be gone from its row. The `data:` picture passes the library's
  // own address check and loses `src` only in the `afterSanitizeAttributes` hook; `/pages/my/my`
  // goes there too, because `new URL` throws on a relative address without a base.
  it.each([
    ['<p>a</p><script>window.x=1</script>', 'script'],
    ['<img src="https://a.test/p.png" onerror="alert(1)">', '[onerror]'],
    ['<a href="javascript:alert(1)">x</a>', '[href]'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', '[href]'],
    ['<img src="data:image/png;base64,AAAA">', '[src]'],
    ['<a href="/pages/my/my">x</a>', '[href]'],
    ['<iframe src="https://a.test"></iframe>', 'iframe'],
    ['<form action="https://a.test"><input name="q"><button>go</button></form>', 'form, input, button'],
    ['<style>body{display:none}</style><p style="color:red">x</p>', 'style, [style]'],
    ['<svg><script>1</script></svg>', 'svg, script'],
    ['<p data-x="1" class="vt-page" id="app" onclick="1">x</p>', '[data-x], [class], [id], [onclick]'],
    ['<object data="x"></object><embed src="https://a.test/x">', 'object, embed'],
  ])('%s loses %s', (html, selector) => {
    // A comma list matches when a single one of its selectors does, so null means that none of
    // them survived.
    expect(dom(html).querySelector(selector)).toBeNull();
  });

  it('keeps text structure, tables, web links and web pictures', () => {
    const d = dom(
      '<h3>T</h3><p><strong>b</strong></p><table><tr><td colspan="2">c</td></tr></table><a href="https://a.test/x">l</a><img src="http://a.test/p.png" alt="p">',
    );
    expect(d.querySelector('h3')?.textContent).toBe('T');
    expect(d.querySelector('strong')?.textContent).toBe('b');
    expect(d.querySelector('td')?.getAttribute('colspan')).toBe('2');
    expect(d.querySelector('a')?.getAttribute('href')).toBe('https://a.test/x');
    // The input has no `rel`. The hook sets it after attributes were filtered, which is why it
    // survives without being in `ATTRS`.
    expect(d.querySelector('a')?.getAttribute('rel')).toContain('noopener');
    expect(d.querySelector('img')?.getAttribute('src')).toBe('http://a.test/p.png');
    expect(d.querySelector('img')?.getAttribute('alt')).toBe('p');
  });

  // Only digits with an optional px or % count: 320.6PX rounds to 321, while 50vw, auto and calc()
  // give nothing. A percentage is kept for width alone and only up to 100. `max-width` must not be
  // read as `width`, so the name has to start the style or follow a semicolon.
  it.each([
    ['width:100%;height:auto', '100%', null],
    ['width: 690px; height: 300px', '690', '300'],
    ['WIDTH:320.6PX !important', '321', null],
    ['max-width:100%;width:auto', null, null],
    ['width:50vw;height:calc(100% - 1px)', null, null],
    ['width:150%', null, null],
    ['width:"><script>1</script>', null, null],
  ])('a picture styled %j keeps width %j and height %j as attributes, never the style', (style, width, height) => {
    // The style sits in single quotes because one row contains a double quote, which would
    // otherwise end the attribute early.
    const img = dom(`<img src="https://a.test/p.png" style='${style}'>`).querySelector('img')!;
    expect(img.getAttribute('width')).toBe(width);
    expect(img.getAttribute('height')).toBe(height);
    expect(img.hasAttribute('style')).toBe(false);
  });

  it('the style size wins over the attributes it replaced; other elements keep no size', () => {
    const d = dom('<img src="https://a.test/p.png" width="1200" height="600" style="width:100%"><p style="width:900px">x</p>');
    // The style names no height, so only 1200 is replaced and 600 stays.
    expect([d.querySelector('img')?.getAttribute('width'), d.querySelector('img')?.getAttribute('height')]).toEqual(['100%', '600']);
    expect(d.querySelector('p')?.hasAttribute('width')).toBe(false);
  });

  it.each([undefined, null, 12, {}, ''])('%j gives no markup', (v) => {
    expect(sanitize(v)).toBe('');
  });

  it('the sandbox agreement loses its script, onerror and onclick', () => {
    const agreements = JSON.parse(readFileSync('sandbox/data/agreements.json', 'utf8'));
    // The path is relative to the working directory, so the run has to start in the folder that
    // holds `sandbox`.
    const out = sanitize(agreements.user_detail);
    expect(out).not.toMatch(/<script|\sonerror=|\sonclick=|\sstyle=/i);
    // An empty result would also pass the check above; this line proves that the text itself was
    // kept.
    expect(out).toContain('协议全文');
  });
});

describe('RichText', () => {
  it('renders sanitised markup; a link tap opens web addresses outside and never navigates', async () => {
    const f = fakeContext();
    const w = mount(RichText, {
      props: {
        html: '<p>x<a href="https://a.test/t">web</a><a href="javascript:window.__ran=1">bad</a></p><img src="x" onerror="window.__ran=1">',
      },
      global: { provide: { [PAGE as symbol]: f.ctx } },
      attachTo: document.body,
    });
    expect(w.html()).not.toMatch(/onerror|javascript:/);
    const links = w.findAll('a');
    // Built by hand because the test reads `defaultPrevented` afterwards, which can only become
    // true on a cancelable event.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[0]!.element.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    // This link lost its `href`, so its tap must add nothing to the opened addresses or the `link`
    // events.
    await links[1]!.trigger('click');
    expect(f.opened).toEqual(['https://a.test/t']);
    expect(w.emitted('link')).toEqual([['https://a.test/t']]);
    expect((window as { __ran?: unknown }).__ran).toBeUndefined();
    w.unmount();
  });

  // No `PAGE` is provided here, so rendering must not depend on an injected context.
  it('works outside a screen', () => {
    const w = mount(RichText, { props: { html: '<b>k</b>' } });
    expect(w.find('b').text()).toBe('k');
    w.unmount();
  });
});
