/*
 * Checks the error classes that callers tell apart with `instanceof`. Each class is rejected
 * through a promise, caught, and compared with the whole family, so the inheritance tree itself is
 * under test along with `message` and `name`. A new class needs an entry in both `family` and
 * `cases`.
 */
import {
  AppException,
  AuthException,
  ServerException,
  ServiceUnavailableException,
  TimeoutException,
  UnauthorizedException,
  ValidationException,
} from './appException';

const family = {
  AppException,
  AuthException,
  UnauthorizedException,
  ValidationException,
  ServerException,
  ServiceUnavailableException,
  TimeoutException,
};

// [type, the types a screen catching it may take it for]
const cases: [keyof typeof family, (keyof typeof family)[]][] = [
  ['AppException', ['AppException']],
  ['AuthException', ['AppException', 'AuthException']],
  ['UnauthorizedException', ['AppException', 'AuthException', 'UnauthorizedException']],
  ['ValidationException', ['AppException', 'ValidationException']],
  ['ServerException', ['AppException', 'ServerException']],
  ['ServiceUnavailableException', ['AppException', 'ServiceUnavailableException']],
  ['TimeoutException', ['AppException', 'TimeoutException']],
];

describe('AppException family', () => {
  it.each(cases)('a rejected %s is caught as exactly %j, carrying only its message', async (type, caughtAs) => {
    const failure = Promise.reject(new family[type]('Please try again shortly.'));
    const error: unknown = await failure.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    // Collecting all matching classes makes an unwanted parent fail as surely as a missing one.
    // Both sides are sorted, so the order of declaration does not matter.
    const matches = Object.entries(family).filter(([, kind]) => error instanceof kind);
    expect(matches.map(([name]) => name).sort()).toEqual([...caughtAs].sort());
    expect(error).toMatchObject({ message: 'Please try again shortly.', name: type });
  });

  it('keeps the field errors of a 422, an empty map when the server sent none', () => {
    expect(new ValidationException('Invalid', { email: ['Taken.', 'Too long.'] }).errors).toEqual({
      email: ['Taken.', 'Too long.'],
    });
    // The default lets a caller read `errors` without a null check.
    expect(new ValidationException('Invalid').errors).toEqual({});
  });
});
