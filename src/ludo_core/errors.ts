/** The codes of the engine's refusals of a rules operation, one for each sentence. */
export type StateErrorCode = 'roll-not-allowed' | 'illegal-move' | 'no-one-to-continue';

/** The codes of the engine's refusals of a value it was given. */
export type ArgumentErrorCode =
  | 'bad-die-value'
  | 'move-without-key'
  | 'bad-seats'
  | 'bad-difficulty'
  | 'bad-random'
  | 'unreadable-saved-match';

/** Every code an error of the engine carries. */
export type EngineErrorCode = StateErrorCode | ArgumentErrorCode;

/**
 * A failure meant for the player: the message is one complete sentence that can be shown as it
 * is, and `code` names the failure for code that branches on it or words it in another language.
 * The text form starts with "Bad state: ", which the screens strip before showing it. The game's
 * other layers raise it with codes of their own.
 */
export class StateError<Code extends string = StateErrorCode> extends Error {
  override readonly name = 'StateError';
  readonly code: Code;

  constructor(message: string, code: Code, options?: ErrorOptions) {
    super(message, options);
    this.code = code;
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/**
 * A caller passed a bad value; `argumentName` names the parameter (or saved field) at fault and
 * `code` names the failure.
 */
export class ArgumentError<Code extends string = ArgumentErrorCode> extends Error {
  override readonly name: string = 'ArgumentError';
  readonly argumentName: string;
  readonly code: Code;

  constructor(argumentName: string, message: string, code: Code) {
    super(message);
    this.argumentName = argumentName;
    this.code = code;
  }

  override toString(): string {
    return `Invalid argument (${this.argumentName}): ${this.message}`;
  }
}

/**
 * A saved match that cannot be read: a key is missing, has the wrong type, or holds a value the
 * game could not play on with. `argumentName` is the offending key.
 */
export class SavedMatchError extends ArgumentError<'unreadable-saved-match'> {
  override readonly name: string = 'SavedMatchError';

  constructor(argumentName: string, message: string) {
    super(argumentName, message, 'unreadable-saved-match');
  }
}
