// A small HTTP proxy in front of the auth emulator that can hold answers back, as a slow network
// would: requests whose path contains a held fragment are forwarded only once the test releases
// them. Test builds point the game at it with the page's query parameter "authEmulator".
import { createServer, type IncomingMessage, request, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface HeldProxy {
  /** Scheme, host and port, without a trailing slash. */
  readonly url: string;
  /** Holds every later request whose path contains `fragment` (pre-flights pass). */
  hold(fragment: string): void;
  /** How many requests wait. */
  readonly waiting: number;
  /** How many held requests were forwarded and answered. */
  readonly answered: number;
  /** Forwards every waiting request and stops holding. */
  release(): void;
  close(): Promise<void>;
}

function forward(target: URL, incoming: IncomingMessage, body: Buffer, out: ServerResponse) {
  return new Promise<void>((done) => {
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: target.host },
      },
      (answer) => {
        out.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(out);
        answer.on('end', () => done());
      },
    );
    upstream.on('error', () => {
      out.writeHead(502).end();
      done();
    });
    upstream.end(body);
  });
}

export async function startHeldProxy(targetUrl: string): Promise<HeldProxy> {
  const target = new URL(targetUrl);
  const fragments: string[] = [];
  const waiting: (() => void)[] = [];
  let answered = 0;
  const server = createServer((incoming, out) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      const path = incoming.url ?? '/';
      const held =
        incoming.method !== 'OPTIONS' && fragments.some((fragment) => path.includes(fragment));
      if (!held) {
        void forward(target, incoming, body, out);
        return;
      }
      waiting.push(() => {
        void forward(target, incoming, body, out).then(() => {
          answered += 1;
        });
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hold: (fragment) => fragments.push(fragment),
    get waiting() {
      return waiting.length;
    },
    get answered() {
      return answered;
    },
    release() {
      fragments.length = 0;
      for (const go of waiting.splice(0)) go();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
