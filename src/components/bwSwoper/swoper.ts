/** The carousel's event value, shaped like the platform carousel's (`e.detail.current`). */
export interface SwoperEvent {
  detail: { current: number };
}

export const swoperEvent = (current: number): SwoperEvent => ({ detail: { current } });

/** Card style needs one slide at a time, sideways, outside full-screen mode. */
export function isCardStyle(o: { swiperType: boolean; displayMultipleItems: number; vertical: boolean; fullScreen: boolean }): boolean {
  return o.swiperType && Number(o.displayMultipleItems) === 1 && !o.vertical && !o.fullScreen;
}
