/** A stored document: a JSON object with string keys. */
export type JsonMap = { readonly [key: string]: unknown };

/** The key of the saved match document. */
export const MATCH_KEY = 'match';

/** A stored document that cannot be read back: not JSON, or JSON that is not an object. */
export class StoredDocumentError extends Error {
  override readonly name = 'StoredDocumentError';
  constructor(
    readonly key: string,
    detail: string,
  ) {
    super(`The stored document "${key}" is damaged: ${detail}.`);
  }
}
