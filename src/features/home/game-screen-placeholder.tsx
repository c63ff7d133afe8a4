import { useEffect } from 'react';
import { PageShell } from '../../app/kit';
import type { Adverts } from '../../monetization/adverts';
import { matchProvider, useMatchSnapshot, useProvider } from '../game/providers';

/** Stands in for the game screen until it is part of the app: resumes, shows, pauses. */
export function GameScreen(_props: { ads: Adverts; resumeSaved: boolean }) {
  const controller = useProvider(matchProvider);
  const snapshot = useMatchSnapshot();
  useEffect(() => {
    void controller.resume();
    return () => controller.pause();
  }, [controller]);
  return (
    <PageShell title="Game">
      <p data-testid="placeholder-game">
        {snapshot.matchId} r{snapshot.value?.revision} turn {snapshot.value?.turn}
      </p>
    </PageShell>
  );
}
