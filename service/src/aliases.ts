// The public name of a verified player on the leaderboard: two words and a number, drawn from the
// service's secure random source, so nothing of the account (e-mail, phone, chosen name) is in it.
// Made once, when the player first creates a verified match, and kept for good.
import { randomInt } from 'node:crypto';
import type { Queryable } from './database';

const FIRST = [
  'Amber',
  'Azure',
  'Bold',
  'Brave',
  'Bright',
  'Calm',
  'Clever',
  'Cosmic',
  'Crimson',
  'Daring',
  'Dusky',
  'Eager',
  'Fleet',
  'Frosty',
  'Gentle',
  'Golden',
  'Happy',
  'Hasty',
  'Jolly',
  'Keen',
  'Lucky',
  'Lunar',
  'Merry',
  'Mighty',
  'Misty',
  'Nimble',
  'Noble',
  'Plucky',
  'Polar',
  'Proud',
  'Quick',
  'Quiet',
  'Rapid',
  'Rosy',
  'Royal',
  'Rusty',
  'Scarlet',
  'Shady',
  'Silver',
  'Sly',
  'Smooth',
  'Snowy',
  'Solar',
  'Speedy',
  'Spry',
  'Steady',
  'Stormy',
  'Sunny',
  'Swift',
  'Tidy',
  'Tiny',
  'Topaz',
  'Velvet',
  'Vivid',
  'Wild',
  'Windy',
  'Wise',
  'Witty',
  'Zesty',
  'Zippy',
] as const;

const SECOND = [
  'Badger',
  'Bear',
  'Beaver',
  'Bison',
  'Condor',
  'Crane',
  'Dolphin',
  'Eagle',
  'Falcon',
  'Ferret',
  'Finch',
  'Fox',
  'Gecko',
  'Heron',
  'Ibis',
  'Jackal',
  'Jaguar',
  'Koala',
  'Lark',
  'Lemur',
  'Lion',
  'Lynx',
  'Marten',
  'Meerkat',
  'Moose',
  'Newt',
  'Ocelot',
  'Orca',
  'Osprey',
  'Otter',
  'Owl',
  'Panda',
  'Panther',
  'Parrot',
  'Pelican',
  'Penguin',
  'Puffin',
  'Puma',
  'Quail',
  'Rabbit',
  'Raven',
  'Robin',
  'Salmon',
  'Seal',
  'Shark',
  'Sparrow',
  'Stork',
  'Swan',
  'Tiger',
  'Toucan',
  'Turtle',
  'Walrus',
  'Weasel',
  'Whale',
  'Wolf',
  'Wombat',
  'Wren',
  'Yak',
  'Zebra',
  'Hare',
] as const;

/** A fresh alias such as "Swift Otter 4821" (3,600 word pairs times 9,000 numbers). */
export function newAlias(random: (max: number) => number = randomInt): string {
  const first = FIRST[random(FIRST.length)]!;
  const second = SECOND[random(SECOND.length)]!;
  return `${first} ${second} ${1000 + random(9000)}`;
}

/**
 * The player's alias, made now if the player has none. Another player's alias drawn again is
 * left to the unique index and drawn anew; an alias made at the same moment for the same player
 * by another instance is the one kept.
 */
export async function ensureAlias(
  db: Queryable,
  playerId: string,
  now: number,
  draw: () => string = newAlias,
): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const { rows } = await db.query<{ alias: string }>(
      `WITH made AS (
         INSERT INTO players (player_id, alias, created_ms) VALUES ($1, $2, $3)
         ON CONFLICT DO NOTHING
         RETURNING alias
       )
       SELECT alias FROM made
       UNION ALL
       SELECT alias FROM players WHERE player_id = $1`,
      [playerId, draw(), now],
      'alias-ensure',
    );
    if (rows[0]) return rows[0].alias;
  }
  throw new Error('No free player alias was found.');
}
