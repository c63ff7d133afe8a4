import { useCallback, useEffect, useRef, useState } from 'react';
import {
  LeaderboardError,
  type LeaderboardPage,
  type LeaderboardQuery,
  type LeaderboardSource,
} from '../../data/leaderboard';

export type LeaderboardView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly page: LeaderboardPage }
  | { readonly kind: 'offline' }
  | { readonly kind: 'failed'; readonly message: string | null };

/**
 * One board's page, read anew whenever the query (or `who`, the signed-in player) changes or
 * `retry` is called. A request no longer wanted is aborted and its late answer dropped, so the
 * page never shows another choice's rankings.
 */
export function useLeaderboard(
  source: LeaderboardSource,
  query: LeaderboardQuery,
  who: string | null,
): { readonly view: LeaderboardView; readonly retry: () => void } {
  const [view, setView] = useState<LeaderboardView>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const { rules, difficulty, sort, page } = query;
  const request = useRef(0);
  useEffect(() => {
    if (!source.configured) return;
    void who;
    void attempt;
    const id = ++request.current;
    const controller = new AbortController();
    setView({ kind: 'loading' });
    source.read({ rules, difficulty, sort, page }, controller.signal).then(
      (answer) => {
        if (request.current === id) setView({ kind: 'ready', page: answer });
      },
      (error: unknown) => {
        if (request.current !== id) return;
        if (error instanceof LeaderboardError && error.kind === 'offline') {
          setView({ kind: 'offline' });
        } else {
          setView({
            kind: 'failed',
            message: error instanceof LeaderboardError ? error.sentence : null,
          });
        }
      },
    );
    return () => {
      if (request.current === id) request.current++;
      controller.abort();
    };
  }, [source, rules, difficulty, sort, page, who, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { view, retry };
}
