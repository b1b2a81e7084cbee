// The app's service worker (public/sw.js): it keeps the build for a start without network and
// serves an installed update. One registration, shared by the launch and the update installer.

/** The app's folder: the worker's scope, under which its caches keep the app's files. */
export const appScope = (): string => new URL('./', document.baseURI).href;

/** Registers the worker for the app's folder; the same call again only returns the registration. */
export function registerAppWorker(): Promise<ServiceWorkerRegistration> {
  const scope = appScope();
  return navigator.serviceWorker.register(new URL('sw.js', scope), { scope });
}

/** At the first start the worker is registered once the page has loaded, so it never competes with the launch. */
export function keepAppForOfflineStart(): void {
  if (!import.meta.env.PROD || typeof navigator.serviceWorker === 'undefined') return;
  const register = () => void registerAppWorker().catch((error: unknown) => console.warn('the app is not kept for a start without network', error));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
