// The export's service worker keeps the app's files for starts without a network. A new export
// installs beside the running one and waits; the user is told and reloads when they choose.

/** Checks for a new export this often while a page stays open. */
export const UPDATE_CHECK_MS = 30 * 60 * 1000;

export function watchForNewVersion(onNewVersion: (reload: () => void) => void): () => void {
  // the development server has no worker, and keeping its files would hide every change
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return () => undefined;
  }
  const workers = navigator.serviceWorker;
  let stopped = false;
  let asked = false;
  const onControllerChange = () => {
    // only the reload the user asked for; the first worker taking over an open page is not one
    if (asked) window.location.reload();
  };
  workers.addEventListener('controllerchange', onControllerChange);
  const announce = (waiting: ServiceWorker) => {
    if (stopped) return;
    onNewVersion(() => {
      asked = true;
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  let timer: ReturnType<typeof setInterval> | undefined;
  let registration: ServiceWorkerRegistration | undefined;
  const check = () => {
    if (document.visibilityState === 'visible') registration?.update().catch(() => undefined);
  };
  // after the page's own load: the worker's first copy of the app must not slow its first start
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          window.addEventListener('load', () => resolve(), { once: true }),
        );
  loaded
    .then(() => workers.register('/sw.js'))
    .then((registered: ServiceWorkerRegistration | undefined) => {
      // a browser that keeps workers out may hand back nothing: the app then runs on the network
      if (!registered) return;
      registration = registered;
      const follow = (worker: ServiceWorker | null) => {
        worker?.addEventListener('statechange', () => {
          // with no controller, this is the first install: nothing new to tell
          if (worker.state === 'installed' && workers.controller) announce(worker);
        });
      };
      // a page opened while a new worker already waited, or was already on its way
      if (registered.waiting && workers.controller) announce(registered.waiting);
      follow(registered.installing);
      registered.addEventListener('updatefound', () => follow(registered.installing));
      timer = setInterval(check, UPDATE_CHECK_MS);
      document.addEventListener('visibilitychange', check);
    })
    .catch((error: unknown) => {
      // workers refused by the browser's settings are a state, not a fault of the export
      if (error instanceof DOMException && error.name === 'SecurityError') return;
      console.warn('service worker not registered', error);
    });
  return () => {
    stopped = true;
    if (timer) clearInterval(timer);
    document.removeEventListener('visibilitychange', check);
    workers.removeEventListener('controllerchange', onControllerChange);
  };
}
