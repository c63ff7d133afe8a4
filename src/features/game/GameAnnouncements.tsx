import { useEffect, useRef, useState } from 'react';
import { useT } from '../../i18n';
import { GameAnnouncer, type SeatName } from './game-announcer';
import type { MatchSnapshot } from './match-controller-core';

/** What the announcements read of the match controller. */
export interface AnnouncedController {
  subscribe(listener: () => void): () => void;
  getSnapshot(): MatchSnapshot;
}

export interface GameAnnouncementsProps {
  readonly controller: AnnouncedController;
  /** What each seat is called, as the screen names it. */
  readonly seatName: SeatName;
}

interface Entry {
  readonly id: number;
  readonly text: string;
}

/** Sentences kept in the region; older ones have been spoken and go. */
const KEPT = 12;

/**
 * The game told in words for screen readers: a polite live region, hidden from sight, that gets
 * one new line per sentence of `GameAnnouncer`. Every snapshot of the controller is read as it is
 * published, not only those React renders, so nothing is skipped; each sentence is a new line,
 * so the same words twice in a row (two rolls of 6) are both spoken.
 */
export function GameAnnouncements({ controller, seatName }: GameAnnouncementsProps) {
  const t = useT();
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const names = useRef(seatName);
  names.current = seatName;

  useEffect(() => {
    const announcer = new GameAnnouncer((seat) => names.current(seat));
    let next = 0;
    const hear = () => {
      const sentences = announcer.next(controller.getSnapshot());
      if (sentences.length === 0) return;
      const added = sentences.map((text) => ({ id: next++, text }));
      setEntries((kept) => [...kept, ...added].slice(-KEPT));
    };
    hear();
    return controller.subscribe(hear);
  }, [controller]);

  return (
    <div
      role="log"
      aria-live="polite"
      aria-label={t('game.announce.label')}
      className="lz-visually-hidden"
      data-testid="game-announcements"
    >
      {entries.map((entry) => (
        <p key={entry.id}>{entry.text}</p>
      ))}
    </div>
  );
}
