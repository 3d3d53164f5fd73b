/*
 * Builds the two JSON bodies the server answers with, told apart by `success`, and the errors that
 * turn into the failing one. An ApiError carries status, code, field errors and headers from where
 * it is made to sendError, which writes them to the reply with body() as the payload.
 */
import { type FastifyReply } from 'fastify';

export type FieldErrors = Record<string, string[]>;

export interface SuccessBody<T> {
  success: true;
  message: string;
  data: T;
}

export interface FailureBody {
  success: false;
  message: string;
  error_code: string;
  errors?: FieldErrors;
}

export function ok<T>(data: T, message = ''): SuccessBody<T> {
  return { success: true, message, data };
}

export function failure(message: string, errorCode: string, errors?: FieldErrors): FailureBody {
  // The `errors` key exists only when field errors were passed; an empty object still counts as
  // passed.
  return errors
    ? { success: false, message, error_code: errorCode, errors }
    : { success: false, message, error_code: errorCode };
}

/** Thrown by handlers and helpers; the error handler turns it into the failure envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errorCode: string,
    readonly errors?: FieldErrors,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }

  body(): FailureBody {
    return failure(this.message, this.errorCode, this.errors);
  }
}

export function sendError(reply: FastifyReply, error: ApiError): FastifyReply {
  return reply.code(error.statusCode).headers(error.headers).send(error.body());
}

export const notFound = (): ApiError =>
  new ApiError(404, 'The requested resource was not found.', 'not_found');

/**
 * The methods go out in the `allow` header as one list: GET and POST become "GET, POST".
 */
export const methodNotAllowed = (allowed: string[]): ApiError =>
  new ApiError(
    405,
    'This method is not allowed for the requested resource.',
    'method_not_allowed',
    undefined,
    {
      allow: allowed.join(', '),
    },
  );

export function validationFailed(errors: FieldErrors): ApiError {
  const messages = Object.values(errors).flat();
  // Three messages read "first (and 2 more errors)", two end in "1 more error". With none, `more`
  // is -1 and the general text stands alone.
  const more = messages.length - 1;
  const first = messages[0] ?? 'The given data was invalid.';
  const message = more > 0 ? `${first} (and ${more} more error${more === 1 ? '' : 's'})` : first;
  return new ApiError(422, message, 'validation_failed', errors);
}
