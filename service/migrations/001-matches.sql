-- Verified matches: one row per match, the whole state as the game saves it, and the revision
-- the next action must name. A player has at most one active match (the partial unique index).
CREATE TABLE matches (
  id text PRIMARY KEY,
  player_id text NOT NULL,
  rules text NOT NULL,
  difficulty text NOT NULL,
  state jsonb NOT NULL,
  revision integer NOT NULL,
  status text NOT NULL CHECK (status IN ('active', 'over', 'abandoned', 'expired')),
  elapsed_ms double precision NOT NULL DEFAULT 0,
  created_ms double precision NOT NULL,
  last_action_ms double precision NOT NULL,
  ended_ms double precision
);

CREATE UNIQUE INDEX matches_one_active_per_player ON matches (player_id) WHERE status = 'active';
CREATE INDEX matches_by_player ON matches (player_id, created_ms);

-- Every applied action: its command id, what it asked for and the answer it got, written in the
-- transaction that applied it, so a repeated command gets the same answer and no second effect.
CREATE TABLE commands (
  match_id text NOT NULL REFERENCES matches (id) ON DELETE CASCADE,
  command_id text NOT NULL,
  request text NOT NULL,
  revision integer NOT NULL,
  answer jsonb NOT NULL,
  created_ms double precision NOT NULL,
  PRIMARY KEY (match_id, command_id)
);
