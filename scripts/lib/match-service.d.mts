/*
 * Types the launcher that runs the match service as a child process and resolves with its address.
 */
import type { ChildProcess } from 'node:child_process';

export const SERVICE_ENTRY: string;
export const TEST_SERVICE_ENTRY: string;
export const DEFAULT_DATA_DIR: string;

export interface MatchServiceProcess {
  readonly url: string;
  readonly child: ChildProcess;
  /**
   * At most the last 8000 characters of the piped output.
   */
  log(): string;
  stop(): Promise<void>;
}

export function startMatchService(options: {
  env?: Record<string, string>;
  entry?: string;
  detached?: boolean;
  output?: 'pipe' | 'inherit' | 'ignore';
  cpus?: string;
}): Promise<MatchServiceProcess>;
