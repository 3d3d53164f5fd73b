/*
 * Runs each caught value through both text functions, so one row shows where they differ. An
 * AppException reads the same in both; other values keep their bare text in the first and gain the
 * "unexpected" prefix in the second.
 */
import { AppException, ValidationException } from './appException';
import { failureText, unexpectedFailureText } from './failureText';

/**
 * Overrides the name because String(error) prints it: the second function shows "FormatException:
 * ..." while the first shows only the message.
 */
class FormatFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

// [what was caught, failureText, unexpectedFailureText]
const cases: [string, unknown, string, string][] = [
  ['an AppException', new ValidationException('Phone is taken.'), 'Phone is taken.', 'Phone is taken.'],
  ['a plain AppException', new AppException('Please try again.'), 'Please try again.', 'Please try again.'],
  ['a format failure', new FormatFailure('"deals" is not a list'), '"deals" is not a list', 'An unexpected error occurred: FormatException: "deals" is not a list'],
  ['a TypeError', new TypeError('boom'), 'boom', 'An unexpected error occurred: TypeError: boom'],
  ['a thrown text', 'gone', 'gone', 'An unexpected error occurred: gone'],
  ['nothing', undefined, 'undefined', 'An unexpected error occurred: undefined'],
];

describe('failure texts', () => {
  it.each(cases)('%s', (_, error, text, unexpected) => {
    expect(failureText(error)).toBe(text);
    expect(unexpectedFailureText(error)).toBe(unexpected);
  });
});
