import { useEffect, useRef, useState } from 'react';
import { difficultyLabel, STRENGTHS } from '../../data/difficulty-labels';
import type { LeaderboardSort } from '../../data/leaderboard';
import { PlayerStats } from '../../data/player-stats';
import { type RecordStore, readPersonalRecords } from '../../data/records';
import { RULESETS, rulesetLabel } from '../../data/ruleset-labels';
import type { Difficulty, Ruleset } from '../../ludo_core';
import { DropDown, GlassPanel, PageShell, SegmentedButtons } from '../../ui/kit';
import { KIDS_FONT } from '../../ui/theme';
import { leaderboardProvider, useAccounts, useProvider } from '../game/providers';
import { durationLabel, NO_DURATION } from './duration-label';
import { LeaderboardPanel } from './LeaderboardPanel';
import { LeaderboardTexts } from './leaderboard-texts';
import './home.css';

export const RECORDS_TITLE = 'Your Records';
export const RECORDS_UNREADABLE = 'Your records could not be read just now.';
export const LEADERBOARD_NOTE_VERIFIED = LeaderboardTexts.notConnected;
export const LEADERBOARD_NOTE_GUEST = LeaderboardTexts.guestNote;

type Tab = 'personal' | 'leaderboard';
type SortKey = LeaderboardSort;

const SORT_KEYS: readonly { value: SortKey; label: string }[] = [
  { value: 'kills', label: 'Most kills' },
  { value: 'deaths', label: 'Most deaths' },
  { value: 'shortestMs', label: 'Shortest win' },
  { value: 'longestMs', label: 'Longest game' },
];

const RULESET_ENTRIES = RULESETS.map((rules) => ({ value: rules, label: rulesetLabel(rules) }));
const STRENGTH_SEGMENTS = STRENGTHS.map((difficulty) => ({
  value: difficulty,
  label: difficultyLabel(difficulty),
  testId: `records-strength-${difficulty}`,
}));

/** The win rate as a whole percentage (halves away from zero), or "—" before the first game. */
export function winRateLabel(stats: PlayerStats): string {
  if (stats.games === 0) return NO_DURATION;
  // Multiplying first keeps an exact half exact (29 / 200 × 100 would come out just below 14.5).
  return `${Math.round((stats.wins * 100) / stats.games)}%`;
}

interface RecordRead {
  readonly stats: PlayerStats;
  readonly failed: boolean;
}

/** Which records are shown: a rule set and the computer's strength. */
interface RecordChoice {
  readonly rules: Ruleset;
  readonly difficulty: Difficulty;
}

/**
 * The owner's records for one rule set and strength (one human), read anew whenever either
 * changes. Each read carries a request number, so a slow answer for a choice no longer made is
 * dropped; while a read is pending, and when it fails, the record reads as zero.
 */
function usePersonalRecord(
  store: Pick<RecordStore, 'read'>,
  rules: Ruleset,
  difficulty: Difficulty,
): RecordRead {
  const [read, setRead] = useState<RecordRead & { choice: RecordChoice | null }>({
    stats: PlayerStats.zero,
    failed: false,
    choice: null,
  });
  const request = useRef(0);
  useEffect(() => {
    const id = ++request.current;
    const choice = { rules, difficulty };
    readPersonalRecords(store, rules, difficulty).then(
      (stats) => {
        if (request.current === id) setRead({ stats, failed: false, choice });
      },
      () => {
        if (request.current === id) setRead({ stats: PlayerStats.zero, failed: true, choice });
      },
    );
    return () => {
      // Unmounting or a new choice makes this read stale.
      if (request.current === id) request.current++;
    };
  }, [store, rules, difficulty]);
  // Until this choice's answer is in, show zero rather than another choice's figures.
  return read.choice?.rules === rules && read.choice.difficulty === difficulty
    ? read
    : { stats: PlayerStats.zero, failed: false };
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="lz-record-figure" data-testid={`record-${label}`}>
      <span className="lz-record-value">{value}</span>
      <span className="lz-record-label">{label}</span>
    </div>
  );
}

function RecordPanel({ record, difficulty }: { record: RecordRead; difficulty: Difficulty }) {
  const { stats } = record;
  return (
    <GlassPanel testId="record-panel">
      <p className="lz-record-caption">PERSONAL • OFFLINE</p>
      <p className="lz-record-strength" data-testid="record-strength">
        Against the {difficultyLabel(difficulty).toLowerCase()} computer
      </p>
      <div className="lz-record-figures">
        <Figure label="Kills" value={String(stats.kills)} />
        <Figure label="Deaths" value={String(stats.deaths)} />
        <Figure label="Wins" value={`${stats.wins} / ${stats.games}`} />
        <Figure label="Win rate" value={winRateLabel(stats)} />
        <Figure label="Shortest win" value={durationLabel(stats.shortestMs)} />
        <Figure label="Longest game" value={durationLabel(stats.longestMs)} />
      </div>
      {record.failed ? (
        <p className="lz-record-error" role="status">
          {RECORDS_UNREADABLE}
        </p>
      ) : null}
      <p className="lz-record-footnote">
        Single-player local records. These results are not submitted to the verified leaderboard.
      </p>
    </GlassPanel>
  );
}

export interface RecordsScreenProps {
  /** Where the records are read from (the local store). */
  readonly store: Pick<RecordStore, 'read'>;
}

/**
 * The device owner's personal records per rule set and strength, and the public leaderboard of
 * verified play for the same choice (in a build with the match service; without it, a note that
 * rankings come once the service is connected). It only reads.
 */
export function RecordsScreen({ store }: RecordsScreenProps) {
  const accounts = useAccounts();
  const leaderboard = useProvider(leaderboardProvider);
  const [tab, setTab] = useState<Tab>('personal');
  const [rules, setRules] = useState<Ruleset>('ugandan');
  const [difficulty, setDifficulty] = useState<Difficulty>('medium');
  const [sortKey, setSortKey] = useState<SortKey>('kills');
  const record = usePersonalRecord(store, rules, difficulty);
  return (
    <PageShell title={RECORDS_TITLE} titleFontFamily={KIDS_FONT} testId="records-screen">
      <div className="lz-records-page">
        <div className="lz-records">
          <div className="lz-records-controls lz-column">
            <SegmentedButtons<Tab>
              label="Records"
              segments={[
                { value: 'personal', label: 'Personal' },
                { value: 'leaderboard', label: 'Leaderboard' },
              ]}
              selected={tab}
              onChanged={setTab}
            />
            {tab === 'personal' ? <h2 className="lz-records-heading">PLAYER RECORDS</h2> : null}
            <DropDown<Ruleset>
              label="Game mode"
              entries={RULESET_ENTRIES}
              selected={rules}
              onChanged={setRules}
              testId="records-rules"
            />
            <SegmentedButtons<Difficulty>
              label="Computer strength"
              segments={STRENGTH_SEGMENTS}
              selected={difficulty}
              onChanged={setDifficulty}
              testId="records-strength"
            />
          </div>
          <div className="lz-records-main lz-column">
            {tab === 'personal' ? (
              <RecordPanel record={record} difficulty={difficulty} />
            ) : (
              <>
                <h2 className="lz-records-heading">{LeaderboardTexts.heading}</h2>
                <DropDown<SortKey>
                  label={LeaderboardTexts.sortLabel}
                  entries={SORT_KEYS}
                  selected={sortKey}
                  onChanged={setSortKey}
                  testId="leaderboard-sort"
                />
                {leaderboard.configured ? (
                  <LeaderboardPanel
                    key={`${rules}.${difficulty}.${sortKey}`}
                    source={leaderboard}
                    rules={rules}
                    difficulty={difficulty}
                    sort={sortKey}
                    who={accounts.user?.uid ?? null}
                  />
                ) : null}
                {!accounts.hasVerifiedAccount || !leaderboard.configured ? (
                  <p className="lz-records-note">
                    {accounts.hasVerifiedAccount
                      ? LEADERBOARD_NOTE_VERIFIED
                      : LEADERBOARD_NOTE_GUEST}
                  </p>
                ) : null}
              </>
            )}
          </div>
        </div>
      </div>
    </PageShell>
  );
}
