// What controllers may ask of the screen's surroundings, kept free of React so rules stay testable.
export type SnackTone = 'error' | 'success' | 'info';

export interface SnackOptions {
  tone?: SnackTone;
  durationMs?: number;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** A red confirm button, for actions such as logging out. */
  destructive?: boolean;
  dark?: boolean;
  testID?: string;
}

/** How many units of one offer to add: from `minimum` to `available` (the caller keeps minimum ≤ available). */
export interface CartQuantityRequest {
  available: number;
  minimum: number;
  productName: string;
  /** The starting value, kept within the range; the minimum when absent. */
  initial?: number;
}

/** How the data-use disclosure closed: agreed, declined, or left to read the privacy policy. */
export type DisclosureAnswer = 'agree' | 'decline' | 'policy';

export interface DisclosureRequest {
  /** The web site the data goes to, named in the text. */
  websiteAddress: string;
  /** Runs when the user agrees, before the dialog closes. */
  onAgree(): Promise<void>;
}

export interface UiPort {
  snack(message: string, options?: SnackOptions): void;
  /** Answers true only when the confirm action is chosen; any other way of closing is false. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** The chosen quantity, or null when the buyer cancels. */
  selectCartQuantity(request: CartQuantityRequest): Promise<number | null>;
  /** Answers true when the buyer asks to see the cart, which the calling screen then opens. */
  showCartAddedConfirmation(productName: string, quantity: number): Promise<boolean>;
  /** The data-use disclosure; it cannot be dismissed, only answered. */
  showDataDisclosure(request: DisclosureRequest): Promise<DisclosureAnswer>;
}
