/**
 * Types the launch flags and a Chromium lookup that throws on finding none.
 */
export function findChromium(): string;
export const QUIET_FLAGS: string[];
