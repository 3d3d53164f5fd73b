import { AppException } from './appException';

/** What a screen shows for a failure it caught: the error's own message, else the value's text. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure that is not one of ours is named as unexpected, with the error's full text. */
export function unexpectedFailureText(error: unknown): string {
  return error instanceof AppException ? error.message : `An unexpected error occurred: ${String(error)}`;
}
