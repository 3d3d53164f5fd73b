/**
 * The X-Idempotency-Key of an order that must not be made twice. Sending the same body again, a retry
 * after a lost answer, sends the same key, so the server answers what the first attempt made; a changed
 * body is a new order and gets a new key.
 */
export class RetryKey {
  private last: { body: string; key: string } | null = null;

  headersFor(body: unknown): { 'X-Idempotency-Key': string } {
    const text = JSON.stringify(body);
    if (this.last?.body !== text) this.last = { body: text, key: newKey() };
    return { 'X-Idempotency-Key': this.last.key };
  }

  /** The order was made: the next one, even with the same body, is another. */
  done(): void {
    this.last = null;
  }
}

// Unique per phone and moment, not secret: the server scopes keys to the buyer.
function newKey(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}
