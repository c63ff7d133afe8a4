// The storage layer's transactions on both databases. On a server a transaction's BEGIN is
// pipelined with its first statement and `commitWith` sends the last statement with COMMIT, so
// these check that the transaction still holds together: all of it commits, or none of it.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Database, embeddedDatabase, postgresDatabase } from '../src/database';
import { BACKENDS } from './harness';

describe.each(BACKENDS)('transactions on the $name', (backend) => {
  let db: Database;
  const table = `tx_check_${randomUUID().replaceAll('-', '')}`;
  const count = async () =>
    (await db.query<{ n: number }>(`SELECT count(*)::integer AS n FROM ${table}`)).rows[0]!.n;

  beforeAll(async () => {
    if (backend.skip) return;
    db = backend.databaseUrl
      ? postgresDatabase(backend.databaseUrl, 2)
      : await embeddedDatabase('memory://');
    await db.exec(`CREATE TABLE ${table} (k text PRIMARY KEY)`);
  });
  afterAll(async () => {
    if (!db) return;
    await db.exec(`DROP TABLE ${table}`);
    await db.close();
  });

  test.skipIf(backend.skip)(
    'the last statement sent with the commit: all of it commits, or nothing',
    async () => {
      const insert = `INSERT INTO ${table} (k) VALUES ($1)`;
      const done = await db.transaction(async (tx) => {
        await tx.query(insert, ['a']);
        return tx.commitWith(insert, ['b'], 'tx-check-insert');
      });
      expect(done.rowCount).toBe(1);
      expect(await count()).toBe(2);

      // The last statement fails (a key already there): the first one is rolled back with it.
      await expect(
        db.transaction(async (tx) => {
          await tx.query(insert, ['c']);
          return tx.commitWith(insert, ['a'], 'tx-check-insert');
        }),
      ).rejects.toMatchObject({ code: '23505' });
      // The work fails after its statements: nothing of it stays.
      await expect(
        db.transaction(async (tx) => {
          await tx.query(insert, ['d']);
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      // A first statement that fails stops the work before it goes on.
      let ranOn = false;
      await expect(
        db.transaction(async (tx) => {
          await tx.query(insert, ['a']);
          ranOn = true;
        }),
      ).rejects.toMatchObject({ code: '23505' });
      expect(ranOn).toBe(false);
      expect(await count()).toBe(2);

      // The connections come back usable, in the state they were in before each transaction.
      const rows = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          db.transaction(async (tx) => {
            await tx.query(insert, [`e${i}`]);
            return (await tx.commitWith(`SELECT count(*)::integer AS n FROM ${table}`)).rows.length;
          }),
        ),
      );
      expect(rows).toEqual([1, 1, 1, 1, 1, 1]);
      expect(await count()).toBe(8);
    },
  );
});
