/**
 * Holds the SQL for the assist and lottery tables and a list of their names. Creation can be
 * repeated, but a column changed here does not reach a table that already exists. A watch session
 * points at an episode; completing it adds an assist_signs row, and streaks are counted from the
 * days of those rows. Day columns hold YYYY-MM-DD text in Beijing time, while the _at columns hold
 * milliseconds. The key of assist_milestone_claims includes the streak's start, so a new streak
 * can earn the same reward again. Clearing tables in the listed order removes referencing rows
 * before the rows they point to.
 */
export const ASSIST_SCHEMA = `
CREATE TABLE IF NOT EXISTS assist_dramas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  heat INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS assist_episodes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  drama_id INTEGER NOT NULL REFERENCES assist_dramas(id),
  episode_no INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  stream TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS assist_episodes_drama ON assist_episodes (drama_id, episode_no);
CREATE TABLE IF NOT EXISTS assist_likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  drama_id INTEGER NOT NULL REFERENCES assist_dramas(id),
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, drama_id, day)
);
CREATE TABLE IF NOT EXISTS assist_watch_sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  episode_id INTEGER NOT NULL REFERENCES assist_episodes(id),
  drama_id INTEGER NOT NULL REFERENCES assist_dramas(id),
  min_seconds INTEGER NOT NULL,
  started_at INTEGER NOT NULL,
  completed_at INTEGER
);
CREATE TABLE IF NOT EXISTS assist_signs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  drama_id INTEGER NOT NULL REFERENCES assist_dramas(id),
  day TEXT NOT NULL,
  reward_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS assist_signs_user ON assist_signs (user_id, day);
CREATE TABLE IF NOT EXISTS assist_task_days (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  day TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS assist_milestones (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  continuous_days INTEGER NOT NULL,
  reward_type INTEGER NOT NULL,
  reward_name TEXT NOT NULL DEFAULT '',
  reward_value INTEGER NOT NULL DEFAULT 0,
  display_unit TEXT NOT NULL DEFAULT '',
  reward_image TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS assist_milestone_claims (
  user_id INTEGER NOT NULL REFERENCES users(id),
  rule_id INTEGER NOT NULL REFERENCES assist_milestones(id),
  streak_start TEXT NOT NULL,
  claimed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, rule_id, streak_start)
);
CREATE TABLE IF NOT EXISTS lottery_prizes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  kind TEXT NOT NULL,
  amount INTEGER NOT NULL DEFAULT 0,
  weight INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS lottery_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  prize_id INTEGER NOT NULL REFERENCES lottery_prizes(id),
  prize_name TEXT NOT NULL,
  prize_image TEXT NOT NULL DEFAULT '',
  is_winning INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lottery_records_user ON lottery_records (user_id, id);
`

/** Dependants first. */
export const ASSIST_TABLES = [
  'lottery_records',
  'lottery_prizes',
  'assist_milestone_claims',
  'assist_milestones',
  'assist_task_days',
  'assist_signs',
  'assist_watch_sessions',
  'assist_likes',
  'assist_episodes',
  'assist_dramas',
]
