/*
 * Opens one shared action sheet and hands its outcome back as a promise.
 */
import { reactive } from 'vue';

/** State of the one action sheet, drawn by UiHost. */
export const sheet = reactive({
  show: false,
  items: [] as string[],
  title: '',
  resolve: null as null | ((i: number) => void),
});

export function openSheet(items: string[], title = ''): Promise<number> {
  // A sheet still waiting is answered with -1, so its caller is not left hanging.
  sheet.resolve?.(-1);
  return new Promise((resolve) => {
    sheet.items = items;
    sheet.title = title;
    sheet.resolve = resolve;
    sheet.show = true;
  });
}

export function closeSheet(index: number): void {
  // Cleared before the answer goes out, so a second close answers nobody.
  const r = sheet.resolve;
  sheet.resolve = null;
  sheet.show = false;
  r?.(index);
}
