/** Cart, order or wallet data of the wrong shape: a format failure, deliberately not an AppException. */
export class CartFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** What a screen puts after its own prefix: the message of an AppException or a format failure. */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
