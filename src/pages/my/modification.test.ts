/*
 * Checks the nickname screen through a fake context that records navigation and requests: a typed
 * name must lead to one step back and no request.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../test/fake-context';
import { createModificationModel } from './modification.model';

describe('bare nickname screen', () => {
  it('"确认" goes back by one and sends nothing', () => {
    const f = fakeContext({ path: 'pages/my/modification', depth: 2 });
    const m = createModificationModel(f.ctx);
    m.state.nickname = '新名字';
    m.confirm();
    expect(f.navs).toEqual([['back', 1]]);
    expect(f.requests).toHaveLength(0);
  });
});
