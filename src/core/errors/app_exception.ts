/** A store error carrying a message; its text form is "Exception: " + message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any thrown value, as the logs and screens show it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
