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

export interface UiPort {
  snack(message: string, options?: SnackOptions): void;
  /** Answers true only when the confirm action is chosen; any other way of closing is false. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}
