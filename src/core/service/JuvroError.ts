/**
 * A failure raised by the app itself. It carries a short code ("NO_SESSION",
 * "HTTP_500", …) and, for a refusal whose answer says why, the service's
 * message: screens that show an error as it stands show that message (the
 * service writes it in the lawyer's language), else "Bad state: " followed
 * by the code.
 */
export class JuvroError extends Error {
  readonly code: string;
  /** The HTTP status when the failure is an answer of the service. */
  readonly status?: number;
  /** The "message" of the service's answer, when it gave one. */
  readonly serviceMessage?: string;

  constructor(code: string, status?: number, serviceMessage?: string) {
    super(code);
    this.name = 'JuvroError';
    this.code = code;
    this.status = status;
    this.serviceMessage = serviceMessage?.trim() || undefined;
  }

  override toString(): string {
    return this.serviceMessage ?? `Bad state: ${this.code}`;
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
