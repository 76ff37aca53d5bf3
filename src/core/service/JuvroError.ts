/**
 * A failure raised by the app itself. It carries a short code ("NO_SESSION",
 * "HTTP_500", …) or the service's message; screens that show an error as it
 * stands show "Bad state: " followed by that text.
 */
export class JuvroError extends Error {
  readonly code: string;
  /** The HTTP status when the failure is an answer of the service. */
  readonly status?: number;

  constructor(code: string, status?: number) {
    super(code);
    this.name = 'JuvroError';
    this.code = code;
    this.status = status;
  }

  override toString(): string {
    return `Bad state: ${this.code}`;
  }
}

/** The text of an error as shown unchanged on screen. */
export function errorText(error: unknown): string {
  if (error instanceof JuvroError) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The code of an error raised by the app, or undefined for any other failure. */
export function errorCode(error: unknown): string | undefined {
  return error instanceof JuvroError ? error.code : undefined;
}
