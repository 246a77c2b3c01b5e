/**
 * Registers the service worker once the page has loaded, so its precache does not compete with
 * the first screen. When a new deployment takes over during a start the user has not touched yet,
 * the page reloads into it; otherwise the next start brings it.
 */
export function registerServiceWorker(win: Window = window): void {
  const sw = win.navigator.serviceWorker;
  if (!sw) return;
  const hadController = !!sw.controller;
  let touched = false;
  const touch = () => (touched = true);
  win.addEventListener('pointerdown', touch, { once: true, capture: true });
  win.addEventListener('keydown', touch, { once: true, capture: true });
  sw.addEventListener('controllerchange', () => {
    // The first install takes over an already running page: nothing to reload for.
    if (hadController && !touched) win.location.reload();
  });
  const register = () => void sw.register('./sw.js').catch(() => undefined);
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}

/**
 * Asks for a newer deployment and waits (bounded) until its worker has taken over, so that the
 * restart that follows is served by the new build.
 */
export async function activateUpdate(sw: ServiceWorkerContainer | undefined = navigator.serviceWorker, timeoutMs = 15000): Promise<void> {
  const regs = (await sw?.getRegistrations?.()) ?? [];
  await Promise.all(
    regs.map(async (r) => {
      await r.update().catch(() => undefined);
      const next = r.installing ?? r.waiting;
      if (!next) return;
      await new Promise<void>((done) => {
        const timer = setTimeout(done, timeoutMs);
        const check = () => {
          if (next.state === 'activated' || next.state === 'redundant') {
            clearTimeout(timer);
            done();
          }
        };
        next.addEventListener('statechange', check);
        check();
      });
    }),
  );
}
