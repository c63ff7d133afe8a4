/*
 * Declares the static server's module for TypeScript callers: startStaticServer puts staticHandler
 * behind a listening socket, and that handler builds its answers with the path, type, cache and
 * encoding helpers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const PRECOMPRESSED: readonly { encoding: string; suffix: string }[];
export const IMMUTABLE: string;
export const REVALIDATE: string;
export function metaSecurityPolicy(html: string): string | undefined;
export function contentTypeOf(path: string): string;
export function cacheControlOf(path: string): string;
/**
 * A refusal by name beats the wildcard: "*, br;q=0" allows gzip but not br.
 */
export function acceptedEncodings(header: string | undefined): (encoding: string) => boolean;
/**
 * Throws on dot segments; "/a/?x" gives "a" and "", the empty last segment marking a directory
 * address.
 */
export function pathSegments(target: string): string[];
export function staticHandler(
  root: string,
  options?: { headers?: Record<string, string> },
): (request: IncomingMessage, response: ServerResponse) => Promise<void>;

export interface StaticServer {
  readonly port: number;
  /** "http://host:port/" */
  readonly url: string;
  /**
   * Destroys the open sockets, cutting off answers in progress, so keep-alive connections cannot
   * delay it.
   */
  close(): Promise<void>;
}
export const MAX_CONNECTIONS: number;
export const HEADERS_TIMEOUT_MS: number;
export const PROOF_PATH: string;
export function proofOf(secret: string, nonce: string): string;
export function startStaticServer(options: {
  root: string;
  port?: number;
  host?: string;
  headers?: Record<string, string>;
  maxConnections?: number;
  headersTimeoutMs?: number;
  proofSecret?: string;
}): Promise<StaticServer>;
