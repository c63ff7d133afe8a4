/** The sentences of the records screen's leaderboard tab. */
export const LeaderboardTexts = Object.freeze({
  heading: 'Verified leaderboard',
  sortLabel: 'Sort by',
  /** In a build without a match service, to a verified player. */
  notConnected: 'Verified rankings will be available once the game service is connected.',
  /** To anyone without a verified account (under the rankings, where there are any). */
  guestNote:
    'Register optionally in Settings to join public leaderboards. Your guest records stay on this device.',
  loading: 'Loading the rankings…',
  empty: 'No verified games yet',
  offline: 'You are offline. The rankings show again once you are connected.',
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
