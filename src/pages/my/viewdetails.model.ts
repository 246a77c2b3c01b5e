import type { PageContext } from '@/core/page';

export interface SampleRow {
  nickname: string;
  /** Index of the sample picture's colour. */
  tone: number;
  time: string;
}

const NAMES = ['峡谷小霸王', '吃鸡不停', '星空旅人', '打野达人', '一发入魂', '稳健发育', '夜行猫'];

/** Placeholder content: the rows a service would list once it reports ad deliveries. */
export const SAMPLE_ROWS: readonly SampleRow[] = NAMES.map((nickname, i) => ({ nickname, tone: i % 4, time: '05.14 16:12' }));

/** Ad push recipients: a fixed sample list, no request. */
export function createViewdetailsModel(ctx: PageContext) {
  return {
    state: {},
    rows: SAMPLE_ROWS,
    close(): void {
      ctx.nav.back();
    },
  };
}
