import { log } from '@/utils/log';

/** The worker the web export ships at its root (made by scripts/web-export.mjs). */
export const SERVICE_WORKER_URL = '/sw.js';

export interface ServiceWorkerDeps {
  /** The browser's service worker container; undefined where there is none (or in development). */
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Runs `task` once the page has loaded and the browser has a quiet moment. */
  whenSettled: (task: () => void) => void;
}

const IDLE_TIMEOUT_MS = 5000;

function whenPageSettled(task: () => void) {
  const idle = () =>
    typeof globalThis.requestIdleCallback === 'function'
      ? globalThis.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS })
      : setTimeout(task, 0);
  if (document.readyState === 'complete') idle();
  else globalThis.addEventListener('load', idle, { once: true });
}

const browserDeps = (): ServiceWorkerDeps => ({
  // The development server has no worker file, and a worker would keep serving old code there.
  container: __DEV__ ? undefined : globalThis.navigator?.serviceWorker,
  whenSettled: whenPageSettled,
});

let requested = false;

/**
 * Registers the service worker that lets the app open without a network. Called once the first
 * screen is drawn; it waits further for the page's load and an idle moment, so that the worker's
 * download of the app's files never competes with the first screen. Later calls do nothing.
 */
export function registerServiceWorker(deps: ServiceWorkerDeps = browserDeps()): void {
  const { container } = deps;
  if (requested || !container) return;
  requested = true;
  deps.whenSettled(() => {
    container.register(SERVICE_WORKER_URL, { scope: '/' }).catch((e: unknown) => {
      log.warn('service worker registration failed', e);
    });
  });
}
