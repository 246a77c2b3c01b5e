/*
 * Checks the rules shown for each page type. Most cases pass a type to a new model as its page
 * query and read the banner and sections back from the state, so they cover the lookup together
 * with the texts.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../../test/fake-context';
import { createHintPageModel } from './hint-page.model';
import { rulesTable } from './rules';

/**
 * A missing type gives onLoad an empty query, which differs from a type that is an empty string;
 * the last test needs both.
 */
function load(type: string | undefined) {
  const m = createHintPageModel(fakeContext({ path: 'pages/index/hint-page/hint-page' }).ctx);
  m.onLoad(type === undefined ? {} : { type });
  return m.state;
}

describe('rules table', () => {
  it.each([
    ['1', ['一、赛事奖励：', '二、比赛规则：', '三、赛事介绍：', '四、退票说明：'], [1, 5, 4, 1]],
    [
      '2',
      ['一、赛事奖励：', '二、比赛规则：', '三、赛事介绍：', '四、退票说明：', '五、违规说明：', '六、最终解释权归主办方所有：'],
      [1, 5, 4, 1, 4, 0],
    ],
    ['3', ['合成大西瓜游戏规则：', '挑战赛玩法说明：'], [3, 3]],
    ['4', ['闯三关游戏规则：', '挑战赛玩法说明：'], [4, 3]],
    ['5', ['一、赛事奖励：', '二、比赛规则：', '三、赛事介绍：', '四、退票说明：', '五、违规说明：'], [1, 4, 4, 1, 3]],
    [
      '6',
      [
        '一、盲盒规则：',
        '二、售后问题：',
        '三、免责声明：',
        '四、支付协议：',
        '五、支付使用规则：',
        '六、法律适用与争议解决：',
        '七、其他：',
      ],
      [2, 6, 1, 4, 11, 9, 4],
    ],
  ])('type %s has its headings in order with their paragraph counts', (type, headings, counts) => {
    const s = load(type);
    expect(s.banner).toBeTruthy();
    expect(s.sections.map((x) => x.tit)).toEqual(headings);
    expect(s.sections.map((x) => x.p.length)).toEqual(counts);
  });

  // The escape is a no-break space, which looks just like the plain space of types 3 and 4 in an
  // editor.
  it.each([
    ['1', '\u00a0'],
    ['2', '\u00a0'],
    ['5', '\u00a0'],
    ['6', '\u00a0'],
    ['3', ' '],
    ['4', ' '],
  ])('type %s numbers its paragraphs 1., 2., … followed by %j', (type, space) => {
    // Numbering starts again in each section: index 0 must begin with "1.", index 1 with "2.".
    for (const section of load(type).sections) {
      section.p.forEach((p, i) => expect(p.startsWith(`${i + 1}.${space}`)).toBe(true));
    }
  });

  it('has a banner of its own per type', () => {
    const banners = Object.values(rulesTable).map((e) => e.banner);
    expect(new Set(banners).size).toBe(6);
  });

  it.each([undefined, '0', '7', 'x', '1.5', ''])('type %s shows no content', (type) => {
    const s = load(type);
    expect(s.sections).toEqual([]);
    expect(s.banner).toBe('');
  });
});
