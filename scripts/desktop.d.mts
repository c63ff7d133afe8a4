/**
 * Types the desktop launcher's helpers for TypeScript callers; claimPort resolves to undefined
 * when a server that proves the secret already holds the port.
 */
export function dataDir(env?: NodeJS.ProcessEnv, os?: NodeJS.Platform, home?: string): string;
export function chromiumArgs(url: string, profileDir: string, isRoot: boolean): string[];
export function folderSecret(folder: string): string;
export function provesOurs(url: string, secret: string): Promise<boolean>;
export function portTakenMessage(port: number): string;
export function claimPort<T>(options: {
  port: number;
  secret: string;
  startServer: () => Promise<T>;
}): Promise<T | undefined>;
