/** Cart, order or wallet data of the wrong shape: a format failure, deliberately not an AppException. */
export class CartFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
