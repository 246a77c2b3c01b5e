/*
 * Runs createPagedList against a fake context whose queued replies are handed out in order, one
 * per request. A reply may also be a promise, which lets a test hold a request open, start a
 * reload meanwhile and release the old answer late. The checks look at the list's state and at the
 * requests sent, because a wrongly sent or wrongly accepted page may show in only one of them.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList, onListReplaced } from './paged';
import { rec } from './safe';
import { fields, number, str } from '../api/contract';
import { fakeContext, PENDING } from '../../test/fake-context';

/**
 * The end of the list comes from current_page and last_page, not from total, so the default of 25
 * need not match the number of items.
 */
const page = (n: number, last: number, items: unknown[], total = 25) => ({
  code: 200,
  data: { total, current_page: n, last_page: last, data: items },
});

describe('paged list', () => {
  it('page 1 replaces, later pages append, and the last page ends loading', async () => {
    const f = fakeContext();
    const list = createPagedList({ ajax: f.ctx.ajax, url: f.ctx.api.registrationRecord, pageSize: 10, fields: () => ({ type: 1 }) });
    f.reply('registrationRecord', page(1, 2, [1, 2]), page(2, 2, [3]), page(1, 2, [9]));
    await list.reload();
    await list.more();
    expect(list.state.list).toEqual([1, 2, 3]);
    expect(list.state.finished).toBe(true);
    // Page 2 of 2 set finished, so this call resolves to false without a request; the three calls
    // listed below confirm it.
    expect(await list.more()).toBe(false);
    await list.reload();
    expect(list.state.list).toEqual([9]);
    expect(f.calls('registrationRecord').map((r) => r.data)).toEqual([
      { type: 1, page: 1, page_size: 10 },
      { type: 1, page: 2, page_size: 10 },
      { type: 1, page: 1, page_size: 10 },
    ]);
  });

  it('sends no second request for a page in flight and drops a reply of a replaced reload', async () => {
    const f = fakeContext();
    let tab = 1;
    // The fields function is called for each request, so changing tab later alters the next
    // request without building a new list.
    const list = createPagedList({ ajax: f.ctx.ajax, url: f.ctx.api.registrationRecord, fields: () => ({ type: tab }) });
    let release!: (v: unknown) => void;
    f.reply('registrationRecord', page(1, 3, ['a'])); // tab 1, page 1
    await list.reload();
    f.reply('registrationRecord', new Promise((r) => (release = r)));
    const first = list.more();
    // The first call marks its page as in flight before it waits for the reply, so this one, made
    // in the same tick, sends nothing. The count of 2 is page 1 plus one page 2.
    const second = list.more();
    expect(f.calls('registrationRecord')).toHaveLength(2);
    tab = 2;
    f.reply('registrationRecord', page(1, 1, ['tab2']));
    await list.reload();
    // Page 2 of tab 1 arrives after the reload has raised the generation, so it is dropped instead
    // of being appended to 'tab2'.
    release(page(2, 3, ['late tab 1']));
    // Waiting for both calls lets the late reply be fully handled before the list is checked.
    await first;
    await second;
    expect(list.state.list).toEqual(['tab2']);
  });

  it('the bottom reached while a reload is out asks for nothing, so page 1 is followed by page 2', async () => {
    const f = fakeContext();
    const list = createPagedList({ ajax: f.ctx.ajax, url: f.ctx.api.registrationRecord });
    f.reply('registrationRecord', page(1, 5, [1]), page(2, 5, [2]), page(3, 5, [3]));
    await list.reload();
    await list.more();
    await list.more();
    let release!: (v: unknown) => void;
    f.reply('registrationRecord', new Promise((r) => (release = r)), page(2, 5, [2]));
    const back = list.reload();
    // The state still says page 3 here, so without the guard this would ask for page 4 and append
    // it to the fresh page 1.
    expect(await list.more()).toBe(false);
    release(page(1, 5, [1]));
    await back;
    await list.more();
    expect(list.state.list).toEqual([1, 2]);
    expect(f.calls('registrationRecord').map((c) => c.data?.page)).toEqual([1, 2, 3, 1, 2]);
  });

  it('a fresh page 1 is announced (so the end is checked again); later pages and dropped replies are not', async () => {
    const f = fakeContext();
    const list = createPagedList({ ajax: f.ctx.ajax, url: f.ctx.api.registrationRecord });
    let announced = 0;
    // Listeners are shared by all lists, so the test must take its own off again with stop.
    const stop = onListReplaced(() => announced++);
    let release!: (v: unknown) => void;
    f.reply('registrationRecord', page(1, 2, [1, 2]));
    await list.reload();
    f.reply('registrationRecord', new Promise((r) => (release = r)), page(1, 2, [1, 2]));
    const stale = list.more();
    await list.reload();
    release(page(2, 2, [3]));
    await stale;
    // The two reloads count one each; the page 2 released late adds nothing.
    expect(announced).toBe(2);
    expect(list.state.list).toEqual([1, 2]);
    stop();
    f.reply('registrationRecord', page(1, 2, [1, 2]));
    await list.reload();
    expect(announced).toBe(2);
  });

  it('a request that never settles does not block the next reload; total 0 is empty', async () => {
    const f = fakeContext();
    const list = createPagedList({ ajax: f.ctx.ajax, url: f.ctx.api.msgList });
    // The first reload never gets its answer. The second clears the in-flight mark and raises the
    // generation, so it is sent although page 1 is already out.
    f.reply('msgList', PENDING, { code: 200, data: { total: 0, current_page: 1, last_page: 1, data: [] } });
    void list.reload();
    await list.reload();
    expect(list.state.empty).toBe(true);
    expect(list.state.finished).toBe(true);
  });

  it('a reply of the wrong shape leaves the list as it was', async () => {
    const f = fakeContext();
    const list = createPagedList({ ajax: f.ctx.ajax, url: f.ctx.api.msgList });
    // The second reply has code 200 but its data is no record, so it is read as a page without
    // items and appending it changes nothing.
    f.reply('msgList', page(1, 2, ['x']), { code: 200, data: 'garbage' });
    await list.reload();
    await list.more();
    expect(list.state.list).toEqual(['x']);
  });

  it('a reader types every item, so a null among records never reaches a view as null', async () => {
    const f = fakeContext();
    // The reader runs on each item, so null and 'x' become records whose id is simply absent, and
    // reading r.id below cannot throw.
    const list = createPagedList({ ajax: f.ctx.ajax, url: f.ctx.api.msgList, map: rec });
    f.reply('msgList', page(1, 1, [{ id: 1 }, null, 'x']));
    await list.reload();
    expect(list.state.list.map((r) => r.id ?? '-')).toEqual([1, '-', '-']);
  });

  it("an endpoint's reader serves as the item reader, also for an item that lacks a field", async () => {
    const f = fakeContext();
    // The second item has no title, and the str reader fills in an empty string, so a view can
    // count on both fields.
    const list = createPagedList({ ajax: f.ctx.ajax, url: f.ctx.api.msgList, map: fields({ id: number, title: str }) });
    f.reply('msgList', page(1, 1, [{ id: 1, title: 'a' }, { id: 2 }]));
    await list.reload();
    expect(list.state.list).toEqual([
      { id: 1, title: 'a' },
      { id: 2, title: '' },
    ]);
  });
});
