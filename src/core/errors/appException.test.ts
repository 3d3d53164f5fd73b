import { AppException, UnauthorizedException, ValidationException } from './appException';

describe('AppException family', () => {
  it('keeps the message and the field errors, and subclasses stay AppExceptions', () => {
    const e = new ValidationException('Invalid', { email: ['a', 'b'] });
    expect(e).toBeInstanceOf(AppException);
    expect(e.message).toBe('Invalid');
    expect(e.errors).toEqual({ email: ['a', 'b'] });
    expect(new UnauthorizedException('x')).toBeInstanceOf(AppException);
  });
});
