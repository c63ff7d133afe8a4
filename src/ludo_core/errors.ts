/**
 * A failure meant for the player: the message is one complete sentence that can be shown as it
 * is. The text form starts with "Bad state: ", which the screens strip before showing it.
 */
export class StateError extends Error {
  override readonly name = 'StateError';

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** A caller passed a bad value; `argumentName` names the parameter (or saved field) at fault. */
export class ArgumentError extends Error {
  override readonly name: string = 'ArgumentError';
  readonly argumentName: string;

  constructor(argumentName: string, message: string) {
    super(message);
    this.argumentName = argumentName;
  }

  override toString(): string {
    return `Invalid argument (${this.argumentName}): ${this.message}`;
  }
}

/**
 * A saved match that cannot be read: a key is missing, has the wrong type, or holds a value the
 * game could not play on with. `argumentName` is the offending key.
 */
export class SavedMatchError extends ArgumentError {
  override readonly name: string = 'SavedMatchError';
}
