import type { PageStack } from './stack';
import { buildUrl, parseTarget } from '../url';
import { backLayer } from '../layers';

/** The address bar mirrors the top page: "#/pages/login/login?phone=...". */
export function hashOf(path: string, query: Record<string, string>): string {
  return '#/' + buildUrl(path, query);
}

/** A deep link in the address, when it names a screen (`known`). */
export function deepLink(hash: string, known: (path: string) => boolean): string | null {
  if (!hash.startsWith('#/')) return null;
  const target = hash.slice(1);
  const { path } = parseTarget(target);
  return known(path.replace(/^\//, '')) ? target : null;
}

/** History entries the app wrote carry this mark; an entry without it came from outside. */
const MARK = 'vt';
const ours = (state: unknown): boolean => !!state && typeof state === 'object' && MARK in state;

/**
 * Browser back goes through the page's back press: a guard entry stays above the app's base
 * entry, and a pop onto one of the app's entries re-arms it and asks the stack. Whatever the
 * outcome, the address names the top page afterwards. An address the app did not write (typed,
 * or a link followed in the same tab) opens its page as a deep link does; one that names no
 * page is put back.
 */
export function bindHistory(stack: PageStack, known: (path: string) => boolean, win: Window = window): () => void {
  const topHash = (): string => {
    const top = stack.top();
    return top ? hashOf(top.path, top.query) : win.location.hash;
  };
  win.history.replaceState({ [MARK]: 'base' }, '', win.location.href);
  win.history.pushState({ [MARK]: 'top' }, '', win.location.href);

  const fromOutside = () => {
    // Marked at once, so the hashchange that follows this navigation is not taken twice.
    win.history.replaceState({ [MARK]: 'top' }, '', win.location.href);
    const link = deepLink(win.location.hash, known);
    if (link && win.location.hash !== topHash()) void stack.relaunch(link).finally(() => mirror(stack, win));
    else mirror(stack, win);
  };
  const onPop = (e: PopStateEvent) => {
    if (!ours(e.state)) return fromOutside();
    win.history.pushState({ [MARK]: 'top' }, '', topHash());
    void stack.backPress().finally(() => mirror(stack, win));
  };
  const onHash = () => {
    if (!ours(win.history.state)) fromOutside();
  };
  win.addEventListener('popstate', onPop);
  win.addEventListener('hashchange', onHash);
  return () => {
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('hashchange', onHash);
  };
}

export function mirror(stack: PageStack, win: Window = window): void {
  const top = stack.top();
  if (!top) return;
  const hash = hashOf(top.path, top.query);
  if (win.location.hash !== hash) win.history.replaceState(win.history.state, '', hash);
}

/**
 * The Android back key: the top pop-up first (closed, or refusing: then nothing else happens),
 * then the top screen's back press; on the last screen of a tab, unrefused, the app quits.
 */
export async function backKey(stack: PageStack, quit: () => void): Promise<void> {
  if (backLayer() !== 'none') return;
  const outcome = await stack.backPressOutcome();
  if (outcome === 'last' && stack.top()?.route.tab) quit();
}
