import { useEffect, useRef, useState } from 'react';
import { difficultyLabel, STRENGTHS } from '../../data/difficulty-labels';
import type { LeaderboardSort } from '../../data/leaderboard';
import { PlayerStats } from '../../data/player-stats';
import { type RecordStore, readPersonalRecords } from '../../data/records';
import { RULESETS, rulesetLabel } from '../../data/ruleset-labels';
import { activeLanguage, type MessageId, useT } from '../../i18n';
import { formatPercent, formatPlainNumber } from '../../i18n/format';
import type { Difficulty, Ruleset } from '../../ludo_core';
import { DropDown, GlassPanel, PageShell, SegmentedButtons } from '../../ui/kit';
import { KIDS_FONT } from '../../ui/theme';
import { leaderboardProvider, useAccounts, useProvider } from '../game/providers';
import { durationLabel, NO_DURATION } from './duration-label';
import { LeaderboardPanel } from './LeaderboardPanel';
import './home.css';

type Tab = 'personal' | 'leaderboard';
type SortKey = LeaderboardSort;

const SORT_KEYS: readonly { value: SortKey; label: MessageId }[] = [
  { value: 'kills', label: 'home.leaderboard.mostKills' },
  { value: 'deaths', label: 'home.leaderboard.mostDeaths' },
  { value: 'shortestMs', label: 'home.records.shortestWin' },
  { value: 'longestMs', label: 'home.records.longestGame' },
];

/** The win rate as a whole percentage (halves away from zero), or "—" before the first game. */
export function winRateLabel(stats: PlayerStats): string {
  if (stats.games === 0) return NO_DURATION;
  // Multiplying first keeps an exact half exact (29 / 200 × 100 would come out just below 14.5).
  return formatPercent(Math.round((stats.wins * 100) / stats.games) / 100);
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

/** One figure of the records; `name` (English, the same in every language) names it for tests. */
function Figure({ name, label, value }: { name: string; label: string; value: string }) {
  return (
    <div className="lz-record-figure" data-testid={`record-${name}`}>
      <span className="lz-record-value">{value}</span>
      <span className="lz-record-label">{label}</span>
    </div>
  );
}

function RecordPanel({ record, difficulty }: { record: RecordRead; difficulty: Difficulty }) {
  const t = useT();
  const { stats } = record;
  return (
    <GlassPanel testId="record-panel">
      <p className="lz-record-caption">{t('home.records.caption')}</p>
      <p className="lz-record-strength" data-testid="record-strength">
        {t('home.records.against', { strength: difficulty })}
      </p>
      <div className="lz-record-figures">
        <Figure
          name="Kills"
          label={t('home.records.kills')}
          value={formatPlainNumber(stats.kills)}
        />
        <Figure
          name="Deaths"
          label={t('home.records.deaths')}
          value={formatPlainNumber(stats.deaths)}
        />
        <Figure
          name="Wins"
          label={t('home.records.wins')}
          value={t('home.records.winsOfGames', {
            wins: formatPlainNumber(stats.wins),
            games: formatPlainNumber(stats.games),
          })}
        />
        <Figure name="Win rate" label={t('home.records.winRate')} value={winRateLabel(stats)} />
        <Figure
          name="Shortest win"
          label={t('home.records.shortestWin')}
          value={durationLabel(stats.shortestMs, activeLanguage())}
        />
        <Figure
          name="Longest game"
          label={t('home.records.longestGame')}
          value={durationLabel(stats.longestMs, activeLanguage())}
        />
      </div>
      {record.failed ? (
        <p className="lz-record-error" role="status">
          {t('home.records.unreadable')}
        </p>
      ) : null}
      <p className="lz-record-footnote">{t('home.records.footnote')}</p>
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
  const t = useT();
  const accounts = useAccounts();
  const leaderboard = useProvider(leaderboardProvider);
  const [tab, setTab] = useState<Tab>('personal');
  const [rules, setRules] = useState<Ruleset>('ugandan');
  const [difficulty, setDifficulty] = useState<Difficulty>('medium');
  const [sortKey, setSortKey] = useState<SortKey>('kills');
  const record = usePersonalRecord(store, rules, difficulty);
  return (
    <PageShell title={t('home.records.title')} titleFontFamily={KIDS_FONT} testId="records-screen">
      <div className="lz-records-page">
        <div className="lz-records">
          <div className="lz-records-controls lz-column">
            <SegmentedButtons<Tab>
              label={t('home.records.tabs')}
              segments={[
                { value: 'personal', label: t('home.records.tabPersonal') },
                { value: 'leaderboard', label: t('home.records.tabLeaderboard') },
              ]}
              selected={tab}
              onChanged={setTab}
            />
            {tab === 'personal' ? (
              <h2 className="lz-records-heading">{t('home.records.heading')}</h2>
            ) : null}
            <DropDown<Ruleset>
              label={t('home.records.gameMode')}
              entries={RULESETS.map((value) => ({ value, label: rulesetLabel(value) }))}
              selected={rules}
              onChanged={setRules}
              testId="records-rules"
            />
            <SegmentedButtons<Difficulty>
              label={t('home.records.strength')}
              segments={STRENGTHS.map((value) => ({
                value,
                label: difficultyLabel(value),
                testId: `records-strength-${value}`,
              }))}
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
                <h2 className="lz-records-heading">{t('home.leaderboard.heading')}</h2>
                <DropDown<SortKey>
                  label={t('home.leaderboard.sortBy')}
                  entries={SORT_KEYS.map(({ value, label }) => ({ value, label: t(label) }))}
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
                      ? t('home.leaderboard.noteVerified')
                      : t('home.leaderboard.noteGuest')}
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
