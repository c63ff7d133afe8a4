// One load generator process of the match service benchmark (started by service.bench.ts): plays
// whole verified matches, one after another, for each of the players it is given, as fast as
// the service answers or at a set pace, for a set time. Prints one JSON line: how many actions
// it sent in the measured window, and the latency in milliseconds of each one answered in it.
import http from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { LudoEngine, MatchState } from '../src/ludo_core/index.ts';

interface Job {
  readonly urls: string[];
  readonly tokens: string[];
  readonly warmUpMs: number;
  readonly measureMs: number;
  /** Each player sends an action at most this often (0: as soon as the last one is answered). */
  readonly paceMs: number;
}

const job = JSON.parse(process.argv[2]!) as Job;
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
// The generator's own event-loop delay: a latency it measures includes it.
const loop = monitorEventLoopDelay({ resolution: 1 });

function post(url: string, path: string, token: string, body: unknown) {
  const payload = JSON.stringify(body);
  return new Promise<{ status: number; body: Record<string, unknown> }>((done, fail) => {
    const request = http.request(
      `${url}${path}`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          authorization: `Bearer ${token}`,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => {
          text += chunk;
        });
        response.on('end', () =>
          done({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
        );
      },
    );
    request.on('error', fail);
    request.end(payload);
  });
}

function nextAction(id: string, state: MatchState) {
  const legal = LudoEngine.legalMoves(state);
  const kind = state.bots[state.turn] ? 'bot' : legal.length > 0 ? 'move' : 'roll';
  const move = kind === 'move' ? legal[Math.floor(Math.random() * legal.length)]! : null;
  return {
    id,
    revision: state.revision,
    commandId: `${id}:${state.revision}:${kind}:${move?.key ?? ''}`,
    action: kind,
    move: move ? move.toJson() : null,
  };
}

const start = performance.now();
const measureFrom = start + job.warmUpMs;
const measureTo = measureFrom + job.measureMs;
const latencies: number[] = [];
let failures = 0;
let matches = 0;
let sentInWindow = 0;

setTimeout(() => loop.enable(), Math.max(0, measureFrom - performance.now())).unref();
setTimeout(() => loop.disable(), Math.max(0, measureTo - performance.now())).unref();

async function player(index: number): Promise<void> {
  const token = job.tokens[index]!;
  // Players are spread over the instances, as a balancer would spread their connections.
  const url = job.urls[index % job.urls.length]!;
  // Players start spread over one interval, so the load is even from the start.
  let due = performance.now() + Math.random() * job.paceMs - job.paceMs;
  while (performance.now() < measureTo) {
    const created = await post(url, '/match/create', token, {
      rules: 'ugandan',
      difficulty: 'medium',
    });
    if (created.status !== 200) throw new Error(`create: ${JSON.stringify(created.body)}`);
    const id = created.body.id as string;
    let state = MatchState.fromJson(created.body.state);
    while (!state.over && performance.now() < measureTo) {
      if (job.paceMs > 0) {
        due = Math.max(due + job.paceMs, performance.now() - job.paceMs);
        const wait = due - performance.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      }
      const sent = performance.now();
      if (sent >= measureFrom && sent < measureTo) sentInWindow += 1;
      const answer = await post(url, '/match/action', token, nextAction(id, state));
      const done = performance.now();
      if (answer.status !== 200) {
        failures += 1;
        break;
      }
      if (sent >= measureFrom && done <= measureTo) latencies.push(done - sent);
      state = MatchState.fromJson(answer.body.state);
    }
    matches += 1;
  }
}

await Promise.all(job.tokens.map((_, i) => player(i)));
agent.destroy();
const loopDelay = { p99: loop.percentile(99) / 1e6, max: loop.max / 1e6 };
console.log(JSON.stringify({ latencies, failures, matches, sentInWindow, loopDelay }));
