/** How long the browser may stay busy before the later loads start anyway. */
const IDLE_WAIT_MS = 2000;

/**
 * Runs `then` once the page has loaded what its HTML asks for (the first screen's faces and
 * picture are preloaded from it) and the browser is idle, so that what only later screens need
 * does not share the network with what the first one shows.
 */
export function whenStartSettled(then: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => then(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(then, 0);
    }
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
