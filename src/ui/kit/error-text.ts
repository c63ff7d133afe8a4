/**
 * The text form of a thrown value as the player sees it, with the first "Bad state: " taken out
 * (the app's state errors carry one complete sentence behind that prefix).
 *
 * An error class that writes its own text form (a `toString` of its own) is shown through it; a
 * plain `Error` is shown by its message, without the "Error: " that JavaScript puts before it.
 */
export function playerErrorText(error: unknown): string {
  return textForm(error).replace('Bad state: ', '');
}

function textForm(error: unknown): string {
  if (error instanceof Error) {
    const own = Object.getPrototypeOf(error)?.toString;
    if (typeof own === 'function' && own !== Error.prototype.toString) return String(error);
    return error.message || error.name;
  }
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Something went wrong.';
  }
}
