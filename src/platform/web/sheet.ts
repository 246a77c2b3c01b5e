import { reactive } from 'vue';
import { pushLayer } from '@/core/layers';

/** State of the one action sheet, drawn by UiHost. */
export const sheet = reactive({
  show: false,
  items: [] as string[],
  title: '',
  resolve: null as null | ((i: number) => void),
});

let offLayer: (() => void) | null = null;

export function openSheet(items: string[], title = ''): Promise<number> {
  sheet.resolve?.(-1);
  offLayer?.();
  // The back key cancels it, as "取消" does.
  offLayer = pushLayer({
    back: () => {
      closeSheet(-1);
      return true;
    },
  });
  return new Promise((resolve) => {
    sheet.items = items;
    sheet.title = title;
    sheet.resolve = resolve;
    sheet.show = true;
  });
}

export function closeSheet(index: number): void {
  const r = sheet.resolve;
  sheet.resolve = null;
  sheet.show = false;
  offLayer?.();
  offLayer = null;
  r?.(index);
}
