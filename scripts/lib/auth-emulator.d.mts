/*
 * Types the local auth emulator's lifecycle: start, wait for readiness, stop.
 */
import type { ChildProcess } from 'node:child_process';

export const EMULATOR_PROJECT: string;

export interface AuthEmulator {
  readonly url: string;
  readonly child: ChildProcess;
  /**
   * Holds only the last 8000 characters, and stays empty unless `output` is 'pipe'.
   */
  log(): string;
  ready(timeoutMs?: number): Promise<boolean>;
  stop(): Promise<void>;
}

export function startAuthEmulator(options: {
  port: number;
  detached?: boolean;
  output?: 'pipe' | 'ignore' | 'inherit';
}): Promise<AuthEmulator>;
