// Progress lines for the long steps of a first start, so a quiet build does not look hung.

/** "45 s", "2 min 5 s". */
function elapsed(ms) {
  const seconds = Math.round(ms / 1000);
  return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
}

/**
 * Says `doing()` with the time taken so far every `every` ms until stopped; `stop()` returns the
 * time taken.
 */
export function startTicker(say, doing, every = 15_000) {
  const started = Date.now();
  const timer = setInterval(
    () => say(`${doing()} (${elapsed(Date.now() - started)} so far)`),
    every,
  );
  return {
    stop() {
      clearInterval(timer);
      return elapsed(Date.now() - started);
    },
  };
}
