import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * How many times in a row a lost content process is brought back at the
 * page it held, with no page finishing in between, before the start address
 * is tried instead. A process ended for memory comes back at the first try;
 * a page that dies on every load would otherwise load without end.
 */
export const PAGE_RECOVERIES = 2;

/** Where a recovery goes: the page the lost process held, or the start. */
export type Recovery = 'page' | 'start';

/**
 * The recovery that follows `made` recoveries with no finished page between
 * them: the page, up to PAGE_RECOVERIES times, then the start address once,
 * then none (null) until a new round.
 */
function recoveryAfter(made: number): Recovery | null {
  if (made < PAGE_RECOVERIES) {
    return 'page';
  }
  return made === PAGE_RECOVERIES ? 'start' : null;
}

/**
 * Brings lost content processes back, in the foreground only. A loss outside
 * it (or after a round is used up) waits, however many arrive, for the next
 * return to the foreground, which recovers it once and starts a new round; a
 * finished page starts a new round too. `recover` must keep its identity.
 */
export function useRecovery(recover: (recovery: Recovery) => void) {
  const round = useRef({ made: 0, waiting: false });

  const recoverIfAllowed = useCallback(() => {
    const next = recoveryAfter(round.current.made);
    if (next !== null) {
      round.current = { made: round.current.made + 1, waiting: false };
      recover(next);
    }
  }, [recover]);

  useEffect(() => {
    let foreground = AppState.currentState === 'active';
    const subscription = AppState.addEventListener('change', (state) => {
      const returned = state === 'active' && !foreground;
      foreground = state === 'active';
      if (returned) {
        round.current = { ...round.current, made: 0 };
        if (round.current.waiting) {
          recoverIfAllowed();
        }
      }
    });
    return () => subscription.remove();
  }, [recoverIfAllowed]);

  const contentLost = useCallback(() => {
    round.current = { ...round.current, waiting: true };
    if (AppState.currentState === 'active') {
      recoverIfAllowed();
    }
  }, [recoverIfAllowed]);

  // A page that finishes shows the view alive: nothing is left to recover.
  const pageFinished = useCallback(() => {
    round.current = { made: 0, waiting: false };
  }, []);

  return { contentLost, pageFinished };
}
