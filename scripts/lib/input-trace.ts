// The browser's own record of input, kept in a ring buffer while a long run plays and written out
// when a press did nothing: it tells whether the browser made a tap of a finger's touches and sent
// it to the page, which the page's own events cannot.
import { writeFileSync } from 'node:fs';
import type { Browser, CDPSession } from '@playwright/test';

const CATEGORIES = ['input', 'latencyInfo', 'benchmark', 'disabled-by-default-input'];

export class InputTrace {
  private constructor(private readonly session: CDPSession) {}

  /** Starts recording `browser`'s input into a ring buffer. */
  static async start(browser: Browser): Promise<InputTrace> {
    const session = await browser.newBrowserCDPSession();
    const trace = new InputTrace(session);
    await trace.record();
    return trace;
  }

  private async record(): Promise<void> {
    await this.session.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: {
        recordMode: 'recordContinuously',
        traceBufferSizeInKb: 16_000,
        includedCategories: CATEGORIES,
      },
    });
  }

  /** Writes what the buffer holds to `path` as a trace file, and records on. */
  async save(path: string): Promise<void> {
    const complete = new Promise<string>((resolve) => {
      this.session.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? ''));
    });
    await this.session.send('Tracing.end');
    const stream = await complete;
    const chunks: string[] = [];
    for (;;) {
      const read = await this.session.send('IO.read', { handle: stream, size: 1 << 20 });
      chunks.push(read.base64Encoded ? Buffer.from(read.data, 'base64').toString() : read.data);
      if (read.eof) break;
    }
    await this.session.send('IO.close', { handle: stream });
    writeFileSync(path, chunks.join(''));
    await this.record();
  }
}
