// The English catalogs: the texts as the game has always shown them, the default language and
// the fallback for any text a translation lacks. Each area of the game keeps its own catalog,
// and every id begins with its catalog's name ("home.play", "game.roll", ...).
import account from './catalogs/en/account.json';
import common from './catalogs/en/common.json';
import game from './catalogs/en/game.json';
import home from './catalogs/en/home.json';
import language from './catalogs/en/language.json';

export type MessageId =
  | keyof typeof common
  | keyof typeof home
  | keyof typeof game
  | keyof typeof account
  | keyof typeof language;

/** English, compiled by the catalog plugin (typed here by the source texts' ids). */
export const englishMessages = {
  ...common,
  ...home,
  ...game,
  ...account,
  ...language,
} as unknown as Record<MessageId, unknown>;
