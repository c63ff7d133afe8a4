/*
 * Draws one page of a ranked board, or the message that stands in for it. LeaderboardPanel keeps
 * the page number and passes it with the board's choices to useLeaderboard; the view that comes
 * back goes to Rankings when its kind is ready and to Trouble otherwise. Rankings turns the
 * entries into Rows, whose figures go through figureLabel, and its paging buttons call setPage,
 * which changes the query for the hook.
 */
import { useState } from 'react';
import type {
  LeaderboardEntry,
  LeaderboardPage,
  LeaderboardSort,
  LeaderboardSource,
} from '../../data/leaderboard';
import { activeLanguage, useT } from '../../i18n';
import { formatPlainNumber } from '../../i18n/format';
import type { Difficulty, Ruleset } from '../../ludo_core';
import { GlassPanel, OutlinedButton, TextButton } from '../../ui/kit';
import { durationLabel } from './duration-label';
import { type LeaderboardView, useLeaderboard } from './use-leaderboard';

/** A board's figure as shown: a count, or a time. */
export function figureLabel(sort: LeaderboardSort, value: number | null): string {
  // Null is handled before the sort is looked at, so a missing count shows the same text as a
  // missing time, not 0.
  if (value === null) return durationLabel(undefined, activeLanguage());
  // These two sorts carry milliseconds and the others plain counts: 65000 under shortestMs reads
  // "1m 05s" in English, but under kills it is printed as a number.
  return sort === 'shortestMs' || sort === 'longestMs'
    ? durationLabel(value, activeLanguage())
    : formatPlainNumber(value);
}

function Row({
  entry,
  sort,
  own,
}: {
  entry: LeaderboardEntry;
  sort: LeaderboardSort;
  /**
   * Decides the style, test id, aria-current and "you" tag together. The caller sets it by
   * comparing aliases, or outright for the separate row under the page.
   */
  own: boolean;
}) {
  const t = useT();
  return (
    <li
      className={own ? 'lz-board-row lz-board-row-own' : 'lz-board-row'}
      data-testid={own ? 'leaderboard-own-row' : 'leaderboard-row'}
      aria-current={own ? 'true' : undefined}
    >
      <span className="lz-board-rank">{formatPlainNumber(entry.rank)}</span>
      <span className="lz-board-alias">
        {entry.alias}
        {own ? <span className="lz-board-you">{t('home.leaderboard.you')}</span> : null}
      </span>
      <span className="lz-board-figure">{figureLabel(sort, entry.value)}</span>
    </li>
  );
}

function Rankings({
  page,
  sort,
  onPage,
}: {
  page: LeaderboardPage;
  sort: LeaderboardSort;
  /**
   * Takes a zero-based page index; the buttons pass the current page minus or plus one, and have
   * no action at either end.
   */
  onPage: (page: number) => void;
}) {
  const t = useT();
  const { me, entries } = page;
  // Only an empty first page means an empty board. An empty later page falls through, so the
  // paging buttons stay and the player can go back.
  if (entries.length === 0 && page.page === 0) {
    return (
      <>
        <p className="lz-board-state" role="status" data-testid="leaderboard-empty">
          {t('home.leaderboard.empty')}
        </p>
        {me ? (
          <p className="lz-board-own-note">{t('home.leaderboard.alias', { alias: me.alias })}</p>
        ) : null}
      </>
    );
  }
  // The player is found by alias, which is also each row's React key, so aliases must be unique
  // within a page.
  const ownOnPage = me !== null && entries.some((e) => e.alias === me.alias);
  // Places count from 1 while pages count from 0: with 50 per page, page 2 starts at 2 × 50 + 1 =
  // 101.
  const from = page.page * page.pageSize + 1;
  // Uses the number of entries received, not the page size, so a last page of 7 entries ends at
  // 107 instead of 150.
  const to = page.page * page.pageSize + entries.length;
  const last = page.page + 1 >= page.pages;
  return (
    <>
      <ol
        className="lz-board"
        aria-label={t('home.leaderboard.listLabel')}
        data-testid="leaderboard"
      >
        {entries.map((entry) => (
          <Row key={entry.alias} entry={entry} sort={sort} own={entry.alias === me?.alias} />
        ))}
      </ol>
      {me && !ownOnPage ? (
        me.rank === null ? (
          <p className="lz-board-own-note" data-testid="leaderboard-unranked">
            {t(
              sort === 'shortestMs'
                ? 'home.leaderboard.unrankedShortest'
                : 'home.leaderboard.unranked',
              { alias: me.alias },
            )}
          </p>
        ) : (
          <ol
            className="lz-board lz-board-own"
            aria-label={t('home.leaderboard.alias', { alias: me.alias })}
          >
            <Row entry={{ rank: me.rank, alias: me.alias, value: me.value ?? 0 }} sort={sort} own />
          </ol>
        )
      ) : null}
      {page.pages > 1 ? (
        <div className="lz-board-pages">
          <TextButton
            {...(page.page > 0 ? { onPressed: () => onPage(page.page - 1) } : {})}
            testId="leaderboard-previous"
          >
            {t('home.leaderboard.previous')}
          </TextButton>
          <span className="lz-board-places">
            {t('home.leaderboard.places', {
              from: formatPlainNumber(from),
              to: formatPlainNumber(to),
              players: formatPlainNumber(page.players),
            })}
          </span>
          <TextButton
            {...(!last ? { onPressed: () => onPage(page.page + 1) } : {})}
            testId="leaderboard-next"
          >
            {t('home.leaderboard.next')}
          </TextButton>
        </div>
      ) : null}
    </>
  );
}

/**
 * Covers every view that is not ready. Offline and failed share the retry button; whatever remains
 * is shown as loading.
 */
function Trouble({ view, retry }: { view: LeaderboardView; retry: () => void }) {
  const t = useT();
  if (view.kind === 'offline' || view.kind === 'failed') {
    return (
      <div className="lz-board-trouble" data-testid={`leaderboard-${view.kind}`}>
        <p className="lz-board-state" role="alert">
          {view.kind === 'offline'
            ? t('home.leaderboard.offline')
            : (view.message ?? t('home.leaderboard.failed'))}
        </p>
        <OutlinedButton onPressed={retry} testId="leaderboard-retry">
          {t('home.leaderboard.retry')}
        </OutlinedButton>
      </div>
    );
  }
  // Announced as a status, not an alert, and without a retry button because a read is still under
  // way.
  return (
    <p className="lz-board-state" role="status" data-testid="leaderboard-loading">
      {t('home.leaderboard.loading')}
    </p>
  );
}

export interface LeaderboardPanelProps {
  readonly source: LeaderboardSource;
  readonly rules: Ruleset;
  readonly difficulty: Difficulty;
  /**
   * Used both to query the board and to format its figures, so the two cannot disagree about count
   * or time.
   */
  readonly sort: LeaderboardSort;
  /** The signed-in verified player's id, or null: a change reads the board again. */
  readonly who: string | null;
}

/**
 * The rankings of one board of the match service: rank, alias and figure per row, the player's
 * own row marked (and shown under the page when it is not on it), and pages. Loading, offline and
 * failure each say so, with a way to try again, so none of them looks like an empty board.
 */
export function LeaderboardPanel({ source, rules, difficulty, sort, who }: LeaderboardPanelProps) {
  // Another board is another panel (the records screen keys it by its choices): it starts on
  // its first page.
  const [page, setPage] = useState(0);
  const { view, retry } = useLeaderboard(source, { rules, difficulty, sort, page }, who);
  return (
    <GlassPanel testId="leaderboard-panel">
      {view.kind === 'ready' ? (
        <Rankings page={view.page} sort={sort} onPage={setPage} />
      ) : (
        <Trouble view={view} retry={retry} />
      )}
    </GlassPanel>
  );
}
