-- The public leaderboard: each verified player's generated alias, and totals per player, rule set
-- and computer strength, written in the transaction of the action that ended a match.

-- The alias a player is shown under, made when the player first creates a verified match. It is
-- never derived from anything of the account.
CREATE TABLE players (
  player_id text PRIMARY KEY,
  alias text COLLATE "C" NOT NULL UNIQUE,
  created_ms double precision NOT NULL
);

-- One row per player, rule set and strength with at least one counted match. Times are kept in
-- milliseconds and ranked to the whole second (the generated columns), as they are shown. The
-- alias is copied here so that a page is read from one index in its order, ties included; aliases
-- compare by their characters ("C"), whatever the server's locale, so the tie order is the same
-- on every server.
CREATE TABLE leaderboard_totals (
  rules text NOT NULL,
  difficulty text NOT NULL,
  player_id text NOT NULL REFERENCES players (player_id),
  alias text COLLATE "C" NOT NULL,
  games integer NOT NULL,
  wins integer NOT NULL,
  kills integer NOT NULL,
  deaths integer NOT NULL,
  shortest_ms bigint,
  longest_ms bigint NOT NULL,
  shortest_s bigint GENERATED ALWAYS AS (shortest_ms / 1000) STORED,
  longest_s bigint GENERATED ALWAYS AS (longest_ms / 1000) STORED,
  updated_ms double precision NOT NULL,
  PRIMARY KEY (rules, difficulty, player_id)
);

-- A page of each board in its order: the figure, then the alias for equal figures. Each index
-- also holds what a page shows (the times in milliseconds), so a page is read from the index
-- alone, however deep it lies.
CREATE INDEX leaderboard_by_kills ON leaderboard_totals (rules, difficulty, kills DESC, alias);
CREATE INDEX leaderboard_by_deaths ON leaderboard_totals (rules, difficulty, deaths DESC, alias);
CREATE INDEX leaderboard_by_shortest ON leaderboard_totals (rules, difficulty, shortest_s, alias)
  INCLUDE (shortest_ms) WHERE shortest_s IS NOT NULL;
CREATE INDEX leaderboard_by_longest ON leaderboard_totals (rules, difficulty, longest_s DESC, alias)
  INCLUDE (longest_ms);

-- How many players of a board hold each figure, kept with the totals. A player's rank is one more
-- than the players holding a better figure: a sum over the distinct figures better than the
-- player's (a few thousand rows at most), never a count over a million players.
CREATE TABLE leaderboard_counts (
  rules text NOT NULL,
  difficulty text NOT NULL,
  sort_key text NOT NULL CHECK (sort_key IN ('kills', 'deaths', 'shortestMs', 'longestMs')),
  figure bigint NOT NULL,
  players integer NOT NULL,
  PRIMARY KEY (rules, difficulty, sort_key, figure)
);
