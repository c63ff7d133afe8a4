import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { claimPort, folderSecret, portTakenMessage } from './desktop.mjs';
import { freePort } from './lib/free-port.mjs';
import { type StaticServer, startStaticServer } from './lib/static-server.mjs';

let top: string;
let root: string;

beforeAll(() => {
  top = mkdtempSync(join(tmpdir(), 'ludo-desktop-'));
  root = join(top, 'build');
  mkdirSync(root);
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Ludo Zarvel</title>');
});
afterAll(() => rmSync(top, { recursive: true, force: true }));

/** A program on the port that looks like the game: it answers every path with the game's page. */
async function standIn(port: number): Promise<Server> {
  // The 200 status gets past the response.ok check in provesOurs, so only the comparison with the
  // expected proof can reject this server.
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<!doctype html><title>Ludo Zarvel</title>');
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return server;
}

describe('the desktop launcher on its port', () => {
  it('keeps one secret per data folder, readable by its owner only', () => {
    const folder = join(top, 'data');
    const secret = folderSecret(folder);
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(folderSecret(folder)).toBe(secret);
    // The mask drops the file type bits: 0o100600 & 0o777 leaves 0o600.
    expect(statSync(join(folder, 'server-secret')).mode & 0o777).toBe(0o600);
    expect(folderSecret(join(top, 'other data'))).not.toBe(secret);
  });

  it('shares a server of its own data folder, and starts none', async () => {
    const port = await freePort();
    const secret = folderSecret(join(top, 'data'));
    const ours = await startStaticServer({ root, port, proofSecret: secret });
    try {
      let started = false;
      const claimed = await claimPort({
        port,
        secret,
        // This callback returns undefined too, so claimed alone could not tell sharing from
        // starting; the flag does.
        startServer: async () => {
          started = true;
          return undefined;
        },
      });
      expect({ claimed, started }).toEqual({ claimed: undefined, started: false });
    } finally {
      await ours.close();
    }
  });

  it.each([
    ['a stand-in that answers as the game', (port: number) => standIn(port)],
    [
      'the game served for another data folder',
      (port: number) =>
        startStaticServer({ root, port, proofSecret: folderSecret(join(top, 'other data')) }),
    ],
    ['the game served without a secret', (port: number) => startStaticServer({ root, port })],
  ])('refuses %s with the "port is taken" message', async (_name, occupy) => {
    const port = await freePort();
    const occupant: Server | StaticServer = await occupy(port);
    try {
      const claiming = claimPort({
        port,
        secret: folderSecret(join(top, 'data')),
        // Reached because no occupant proves the secret; listening on the held port then fails
        // with EADDRINUSE, which claimPort turns into the message.
        startServer: () => startStaticServer({ root, port, proofSecret: 'ours' }),
      });
      await expect(claiming).rejects.toThrow(portTakenMessage(port));
    } finally {
      await new Promise<void>((resolve) => {
        // Node's Server has no port property, which tells the two apart: a StaticServer's close
        // returns a promise, Node's takes a callback.
        if ('port' in occupant) void occupant.close().then(resolve);
        else occupant.close(() => resolve());
      });
    }
  });

  it('serves the game itself on a free port', async () => {
    const port = await freePort();
    const server = await claimPort({
      port,
      secret: 'ours',
      startServer: () => startStaticServer({ root, port, proofSecret: 'ours' }),
    });
    try {
      expect(server?.port).toBe(port);
    } finally {
      await server?.close();
    }
  });
});
