// The match service as its benchmark runs it: the service's own entry, with a probe of the
// process beside it. The first SIGUSR2 starts a measured window, the second ends it and prints
// one line "probe: {...}": the event loop's delay (p50, p99, max), the garbage collector's pauses
// (count, total, longest) and the CPU time the process used, all in milliseconds. With
// LUDO_BENCH_PROFILE set to a folder, it also writes a CPU profile of each window there.
import { writeFileSync, writeSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { join } from 'node:path';
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';

const loop = monitorEventLoopDelay({ resolution: 1 });
let pauses: number[] = [];
let from: { cpu: NodeJS.CpuUsage; at: number } | undefined;
new PerformanceObserver((list) => {
  if (from) for (const entry of list.getEntries()) pauses.push(entry.duration);
}).observe({ entryTypes: ['gc'] });

const profileDir = process.env.LUDO_BENCH_PROFILE?.trim() || undefined;
const profiler = profileDir ? new Session() : undefined;
profiler?.connect();

process.on('SIGUSR2', async () => {
  if (!from) {
    if (profiler) {
      await profiler.post('Profiler.enable');
      await profiler.post('Profiler.start');
    }
    loop.reset();
    loop.enable();
    pauses = [];
    from = { cpu: process.cpuUsage(), at: performance.now() };
    return;
  }
  loop.disable();
  const cpu = process.cpuUsage(from.cpu);
  const ms = (ns: number) => Math.round(ns / 1e4) / 100;
  const probe = {
    windowMs: Math.round(performance.now() - from.at),
    cpuMs: Math.round((cpu.user + cpu.system) / 1000),
    loopDelayP50: ms(loop.percentile(50)),
    loopDelayP99: ms(loop.percentile(99)),
    loopDelayMax: ms(loop.max),
    gcPauses: pauses.length,
    gcTotalMs: Math.round(pauses.reduce((a, b) => a + b, 0)),
    gcLongestMs: Math.round(Math.max(0, ...pauses) * 100) / 100,
  };
  from = undefined;
  if (profiler && profileDir) {
    const { profile } = await profiler.post('Profiler.stop');
    writeFileSync(join(profileDir, `service-${process.pid}.cpuprofile`), JSON.stringify(profile));
  }
  writeSync(1, `probe: ${JSON.stringify(probe)}\n`);
});

await import('../service/src/main.ts');
