/**
 * Types the locked install and the filter applied to npm's error output.
 */
export const KNOWN_ENGINE_WARNINGS: readonly string[];
export function withoutKnownEngineWarnings(output: string): string;
export function npmCi(cwd: string): void;
