import { useCallback, useEffect, useMemo, useState } from 'react';

/**
 * Whole seconds left until `seconds` after the start (the first render, then each `restart`),
 * counted against the clock, so a page the browser held back in the background still ends on
 * time.
 */
export function useCountdown(seconds: number) {
  const [endsAt, setEndsAt] = useState(() => Date.now() + seconds * 1000);
  const [secondsLeft, setSecondsLeft] = useState(seconds);

  useEffect(() => {
    const left = () => Math.max(0, Math.ceil((endsAt - Date.now()) / 1000));
    const timer = setInterval(() => {
      const now = left();
      setSecondsLeft(now);
      if (now === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [endsAt]);

  const restart = useCallback(() => {
    setEndsAt(Date.now() + seconds * 1000);
    setSecondsLeft(seconds);
  }, [seconds]);
  return useMemo(() => ({ secondsLeft, restart }), [secondsLeft, restart]);
}
