/*
 * Gives components typed access to the shell and to their screen's context through Vue's
 * injection. Both readers throw when no ancestor provided the value, so a caller gets a usable
 * object or an error.
 */
import { inject, type InjectionKey } from 'vue';
import type { PageContext } from '../page';
import type { Shell } from './shell';

export const SHELL: InjectionKey<Shell> = Symbol('shell');
export const PAGE: InjectionKey<PageContext> = Symbol('page');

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
