// The app's service worker (public/sw.js): it keeps the build for a start without network and
// serves an installed update. One registration, shared by the launch and the update installer.

/** Registers the worker for the app's folder; the same call again only returns the registration. */
export function registerAppWorker(): Promise<ServiceWorkerRegistration> {
  const scope = new URL('./', document.baseURI).href;
  return navigator.serviceWorker.register(new URL('sw.js', scope), { scope });
}

/** At the first start the worker is registered once the page has loaded, so it never competes with the launch. */
export function keepAppForOfflineStart(): void {
  if (!import.meta.env.PROD || typeof navigator.serviceWorker === 'undefined') return;
  const register = () => void registerAppWorker().catch((error: unknown) => console.warn('the app is not kept for a start without network', error));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
