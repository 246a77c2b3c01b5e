/*
 * Checks the poster's drawing plan as plain data, so no canvas or picture loading is needed. One
 * test pins the full list of operations; the other varies window and background size and checks
 * the surface, the exported region and the output size.
 */
import { describe, expect, it } from 'vitest';
import { posterPlan } from './poster';

const input = {
  width: 375,
  height: 667,
  background: { src: 'bg.png', width: 679, height: 1056 },
  qr: 'qr.png',
  badge: 'win.png',
  code: 'VT8888',
};

describe('poster plan', () => {
  it('draws the rectangle, the pictures and the texts where the poster puts them, in order', () => {
    const { ops } = posterPlan(input);
    // The order counts as much as the positions, since later operations paint over earlier ones.
    // Image sizes are rounded to one decimal because 679 / 1.81 is about 375.14.
    expect(
      ops.map((o) =>
        o.kind === 'image'
          ? [o.kind, o.src, o.x, o.y, +o.w.toFixed(1), +o.h.toFixed(1)]
          : o.kind === 'rect'
            ? [o.kind, o.x, o.y, o.w, o.h, o.color]
            : [o.kind, o.text, o.x, o.y, o.size, o.color],
      ),
    ).toEqual([
      ['rect', 0, 0, 375, 667, '#42444D'],
      ['image', 'bg.png', 0, 0, 375.1, 640],
      ['image', 'qr.png', 245, 510, 100, 100],
      ['image', 'win.png', 150, 518, 53, 14],
      ['text', '打开微信长按识别二维码', 10, 530, 12, '#BBBBBB'],
      ['text', '或者打开浏览器扫一扫下载APP', 10, 555, 12, '#BBBBBB'],
      ['text', '邀请码:', 10, 596, 14, '#E8DBB8'],
      ['text', 'VT8888', 68, 598, 20, '#E8DBB8'],
    ]);
  });

  it.each([
    ['a 375-point window', 375, 667, 679, { w: 750, h: 1280 }, { w: 376, h: 667 }],
    ['a wide background', 375, 667, 2000, { w: 750, h: 1280 }, { w: 1105, h: 667 }],
    ['a small window', 320, 480, 400, { w: 640, h: 1280 }, { w: 345, h: 640 }],
  ])('exports %s as 2W x 1280 from a surface that holds the region', (_n, width, height, bgW, out, surface) => {
    // The surface takes the largest need: 2000 / 1.81 gives 1105 wide, while 400 / 1.81 gives only
    // 221, so the 345 minimum wins over a 320 window.
    const plan = posterPlan({ ...input, width, height, background: { ...input.background, width: bgW } });
    expect(plan.out).toEqual(out);
    expect(plan.surface).toEqual(surface);
    expect(plan.region).toMatchObject({ x: 0, y: 0, h: 640 });
    expect(plan.region.w).toBeCloseTo(bgW / 1.81, 5);
    expect(plan.surface.w).toBeGreaterThanOrEqual(plan.region.w);
  });
});
