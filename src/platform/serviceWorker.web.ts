import { log } from '@/utils/log';

/** The worker the web export ships at its root (made by scripts/web-export.mjs). */
export const SERVICE_WORKER_URL = '/sw.js';

export interface ServiceWorkerDeps {
  /** The browser's service worker container; undefined where there is none (or in development). */
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Runs `task` once the page has loaded, its start-up fetches are over and it is idle. */
  whenSettled: (task: () => void) => void;
}

const IDLE_TIMEOUT_MS = 5000;
/** How long no resource of the page may finish before its start-up counts as over. */
const QUIET_MS = 2000;
/** A page that never goes quiet (a video playing, say) waits no longer than this. */
const LONGEST_WAIT_MS = 30000;

/**
 * Runs `task` once the page has loaded, its start-up fetches (the first screen's data and
 * pictures) have gone quiet, and the browser is idle.
 */
function whenPageSettled(task: () => void) {
  const idle = () =>
    typeof globalThis.requestIdleCallback === 'function'
      ? globalThis.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS })
      : setTimeout(task, 0);
  const afterQuiet = () => {
    let quiet: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      observer?.disconnect();
      clearTimeout(quiet);
      clearTimeout(longest);
      idle();
    };
    const restart = () => {
      clearTimeout(quiet);
      quiet = setTimeout(finish, QUIET_MS);
    };
    const observer =
      typeof PerformanceObserver === 'function' ? new PerformanceObserver(restart) : undefined;
    observer?.observe({ type: 'resource' });
    const longest = setTimeout(finish, LONGEST_WAIT_MS);
    restart();
  };
  if (document.readyState === 'complete') afterQuiet();
  else globalThis.addEventListener('load', afterQuiet, { once: true });
}

const browserDeps = (): ServiceWorkerDeps => ({
  // The development server has no worker file, and a worker would keep serving old code there.
  container: __DEV__ ? undefined : globalThis.navigator?.serviceWorker,
  whenSettled: whenPageSettled,
});

let requested = false;

/**
 * Registers the service worker that lets the app open without a network. Called once the first
 * screen is drawn; it waits further for the page's load, the end of its start-up fetches and an
 * idle moment, so that the worker's download of the app's files (its precache) competes neither
 * with the first screen nor with what that screen loads. Later calls do nothing.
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
