/**
 * Inlined into index.html on its own (no imports): the page a start falls back to when the app
 * itself cannot load, in place of the browser's error page. It shows when one of the app's
 * scripts or style sheets fails to arrive, or when the device is offline and nothing was drawn
 * after a moment. Once the app has drawn, the page is gone from the document and this does
 * nothing.
 */
(() => {
  const page = document.getElementById('vt-start-offline');
  if (!page) return;
  const show = (): void => {
    if (page.isConnected) page.hidden = false;
  };
  window.addEventListener(
    'error',
    (e) => {
      const t = e.target;
      if (t instanceof HTMLScriptElement || (t instanceof HTMLLinkElement && /stylesheet|modulepreload/.test(t.rel))) show();
    },
    true,
  );
  window.setTimeout(() => {
    if (navigator.onLine === false) show();
  }, 3000);
  page.querySelector('button')?.addEventListener('click', () => window.location.reload());
})();
