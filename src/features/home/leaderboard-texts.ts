/**
 * The sentences of the records screen's leaderboard tab that its rankings add (the tab's heading,
 * sort and notes come from the home catalog).
 */
export const LeaderboardTexts = Object.freeze({
  loading: 'Loading the rankings…',
  empty: 'No verified games yet',
  /** No answer came: the device is offline, or the service cannot be reached. */
  offline: 'The rankings cannot be reached. Check your connection and try again.',
  failed: 'The rankings could not be loaded just now.',
  retry: 'Try again',
  previous: 'Previous',
  next: 'Next',
  you: 'You',
  listLabel: 'Rankings',
  /** A player whose alias exists but who holds no figure on this board yet. */
  unranked: 'Finish a verified match under these rules to be ranked here.',
  unrankedShortest: 'Win a verified match under these rules to be ranked here.',
});

/** "Places 21–40 of 134". */
export function placesLabel(from: number, to: number, players: number): string {
  return `Places ${from}–${to} of ${players}`;
}

/** "Your alias: Swift Otter 4821". */
export function aliasLabel(alias: string): string {
  return `Your alias: ${alias}`;
}
