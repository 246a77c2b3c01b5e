import { inject, type InjectionKey, type Ref } from 'vue';
import type { PageContext } from '../page';
import type { Shell } from './shell';

export const SHELL: InjectionKey<Shell> = Symbol('shell');
export const PAGE: InjectionKey<PageContext> = Symbol('page');
/** Set by a screen's header while it draws the offline bar beneath itself. */
export const HEADER_BAR: InjectionKey<Ref<boolean>> = Symbol('header-bar');

/** The context of the screen a widget sits in. */
export function usePage(): PageContext {
  const ctx = inject(PAGE, null);
  if (!ctx) throw new Error('usePage() outside a screen');
  return ctx;
}

export function useShell(): Shell {
  const s = inject(SHELL, null);
  if (!s) throw new Error('useShell() outside the app');
  return s;
}
