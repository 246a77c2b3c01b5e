import type { PageStack } from './stack';
import { buildUrl, parseTarget } from '../url';
import { routeMap } from './routes';

/** The address bar mirrors the top page: "#/pages/login/login?phone=...". */
export function hashOf(path: string, query: Record<string, string>): string {
  return '#/' + buildUrl(path, query);
}

/** A deep link in the address, when it names a known page. */
export function deepLink(hash: string): string | null {
  if (!hash.startsWith('#/')) return null;
  const target = hash.slice(1);
  const { path } = parseTarget(target);
  return routeMap.has(path.replace(/^\//, '')) ? target : null;
}

/**
 * Browser back goes through the page's back press: one guard entry stays in the history, and a
 * pop re-arms it before asking the stack.
 */
export function bindHistory(stack: PageStack, win: Window = window): () => void {
  const state = { vt: 1 };
  win.history.replaceState(null, '', win.location.href);
  win.history.pushState(state, '', win.location.href);
  const onPop = () => {
    win.history.pushState(state, '', win.location.href);
    void stack.backPress();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}

export function mirror(stack: PageStack, win: Window = window): void {
  const top = stack.top();
  if (!top) return;
  const hash = hashOf(top.path, top.query);
  if (win.location.hash !== hash) win.history.replaceState(win.history.state, '', hash);
}

/** The Android back key: back press first; on the last screen of a tab, unrefused, the app quits. */
export async function backKey(stack: PageStack, quit: () => void): Promise<void> {
  const outcome = await stack.backPressOutcome();
  if (outcome === 'last' && stack.top()?.route.tab) quit();
}
