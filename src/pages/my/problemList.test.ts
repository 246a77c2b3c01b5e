/*
 * Runs the question list model against a fake context whose standing reply depends on the
 * requested type, so the texts show which tab they came from. `setup` does not load anything; a
 * test calls `onLoad` itself and queues special replies where it needs them.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRequest } from '@/core/ajax';
import { fakeContext } from '../../../test/fake-context';
import { createProblemListModel } from './problemList.model';

/**
 * Type 2 gives ids 21 to 23, with "Q21" and "A21" first.
 */
const entries = (type: number) => [1, 2, 3].map((i) => ({ id: type * 10 + i, question: `Q${type}${i}`, answer: `A${type}${i}` }));

function setup() {
  const f = fakeContext({ path: 'pages/my/problemList' });
  f.always('question', (req: ServiceRequest) => ({ code: 200, data: entries(Number(req.data?.type)) }));
  return { f, m: createProblemListModel(f.ctx) };
}

describe('FAQ', () => {
  it('loads the first tab and each tab on tap', async () => {
    const { f, m } = setup();
    await m.onLoad();
    expect(m.tabs.map((t) => t.text)).toEqual(['常见问题', '吃鸡游戏', '王者游戏']);
    expect(m.state.entries.map((e) => e.question)).toEqual(['Q11', 'Q12', 'Q13']);
    m.selectTab(3);
    // `selectTab` does not return its request's promise, so the reply has to be flushed through.
    await f.flush();
    expect(m.state.type).toBe(3);
    expect(f.calls('question').map((r) => r.data)).toEqual([{ type: 1 }, { type: 3 }]);
    expect(m.state.entries[0]!.question).toBe('Q31');
  });

  it('one answer open at most; a second tap closes it; the open place survives a tab change', async () => {
    const { f, m } = setup();
    await m.onLoad();
    m.toggle(1);
    expect(m.state.open).toBe(1);
    m.toggle(2);
    expect(m.state.open).toBe(2);
    m.toggle(2);
    expect(m.state.open).toBe(-1);
    m.toggle(0);
    m.selectTab(2);
    await f.flush();
    expect(m.state.open).toBe(0);
    // `open` is a place, not an id: place 0 was "A11" on the first tab and is "A21" on the second.
    expect(m.state.entries[m.state.open]!.answer).toBe('A21');
  });

  it('an empty tab shows the empty state; a failed request keeps the previous entries', async () => {
    const { f, m } = setup();
    await m.onLoad();
    f.reply('question', { code: 200, data: [] });
    m.selectTab(2);
    await f.flush();
    expect([m.state.entries, m.state.nothing]).toEqual([[], true]);
    // Two replies in order: tab 1 gets its entries, then tab 3 gets a refusal and leaves them
    // standing.
    f.reply('question', { code: 200, data: entries(1) }, {});
    m.selectTab(1);
    await f.flush();
    m.selectTab(3);
    await f.flush();
    expect(m.state.entries.map((e) => e.question)).toEqual(['Q11', 'Q12', 'Q13']);
    expect(m.state.nothing).toBe(false);
  });

  it('a late reply of a left tab is dropped', async () => {
    const { f, m } = setup();
    let release!: () => void;
    // Holds the first reply back until `release` is called; `ok` here is the promise's resolve
    // function.
    f.reply('question', () => new Promise((ok) => (release = () => ok({ code: 200, data: entries(1) }))));
    void m.onLoad();
    m.selectTab(2);
    await f.flush();
    release();
    await f.flush();
    // The held reply belongs to request 1 while the latest is 2, so "Q11" must not replace "Q21".
    expect(m.state.entries[0]!.question).toBe('Q21');
  });

  it.each([
    { code: 200, data: null },
    { code: 200, data: [null, 3, { question: 'q' }] },
  ])('odd entries (%j) never throw', async (reply) => {
    const { f, m } = setup();
    f.reply('question', reply);
    await m.onLoad();
    expect(Array.isArray(m.state.entries)).toBe(true);
  });
});
