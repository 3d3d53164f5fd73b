// Every failure a user can see carries exactly one user-facing `message`.
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    // `new.target` is the class being constructed, so `new TimeoutException('x').name` is
    // 'TimeoutException' with no constructor of its own.
    this.name = new.target.name;
  }
}

export class AuthException extends AppException {}

/**
 * A check for AuthException matches this too, so test for this class first where they differ.
 */
export class UnauthorizedException extends AuthException {}

export class ValidationException extends AppException {
  constructor(
    message: string,
    readonly errors: Readonly<Record<string, readonly string[]>> = {},
  ) {
    super(message);
  }
}

export class ServerException extends AppException {}

export class ServiceUnavailableException extends AppException {}

export class TimeoutException extends AppException {}
