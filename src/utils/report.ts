/**
 * The one place async failures go. They reach the log; screens that owe the user a
 * calm message show it themselves.
 */
export function reportError(context: string, error: unknown): void {
  console.error(`[${context}]`, error);
}

/** Fire-and-forget: the caller does not wait, but the failure still reaches the log. */
export function fireAndForget(context: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => reportError(context, error));
}
