// Keys for the "Idempotency-Key" header of creates. A key stands for one user action: every retry of
// that action carries it, so a server that already stored the first attempt (its answer lost on the
// way back) answers with that first answer instead of storing a second copy.

/** 128 random bits as 32 hex digits. Trap: crypto.randomUUID exists only in secure contexts, and a page
 * served over plain HTTP from its own address (allowed) is not one; getRandomValues works everywhere. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * The key of a form's send. Sending the same fields again (the employee pressing Send after a failure)
 * is a retry of the same action and keeps the key; changed fields are a new request and get a new one.
 * `forget` after a send that counted as done, or when the form starts afresh.
 */
export class ActionKey {
  private held: { key: string; fields: string } | null = null;

  for(fields: Record<string, string>): string {
    const text = JSON.stringify(fields);
    if (this.held?.fields !== text) this.held = { key: newIdempotencyKey(), fields: text };
    return this.held.key;
  }

  forget(): void {
    this.held = null;
  }
}
