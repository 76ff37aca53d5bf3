import { FormatError, JuvroError, TransportError } from './service';

/**
 * Pages turn every failure into a message of their own ("check the
 * connection", …). A failure that is none of the system's own (a programming
 * error, say) is also told on the console in development builds, so that it
 * is not mistaken for a lost connection. Production builds stay silent.
 */
export function reportUnexpected(error: unknown): void {
  if (!import.meta.env.DEV) return;
  if (error instanceof JuvroError || error instanceof TransportError || error instanceof FormatError) return;
  console.error('Juvro: an unexpected failure is shown as a network message:', error);
}
