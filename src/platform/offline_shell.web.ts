/**
 * Registers the service worker that keeps the built app shell (sw.js, written by the web build),
 * so the app opens with no network. It is registered once the page has loaded, so it does not
 * compete with the start, and not in development, where Metro serves changing bundles.
 */
export function keepShellOffline(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
