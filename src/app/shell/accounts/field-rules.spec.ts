import { confirmPassword, confirmationError, emailError, newPasswordError, passwordPattern } from './field-rules';

describe('the password rule of the account screens', () => {
  it.each<[string, boolean]>([
    ['Abcdef1!', true],
    ['Abcde1!', false], // seven characters, all four kinds
    ['Abcdefg1', false], // nothing outside letters and digits
    ['Abcdef1 ', true], // a space is a sign
    ['Abc def1', true],
    ['Àbcdefg1', false], // an accented letter is a sign, but there is no upper-case A to Z
    ['Àbcdefg1A', true],
    ['abcdef1!', false], // no upper case
    ['ABCDEF1!', false], // no lower case
    ['Abcdefg!', false], // no digit
    ['Abcdef1!\n', false], // a line break
    ['Abcd\r\nef1!', false],
    ['Demo2026!', true],
    ['A1!' + 'a'.repeat(200), true], // no upper limit
    ['', false],
  ])('%j passes: %s', (password, ok) => {
    expect(passwordPattern(password)).toBe(ok);
  });

  it('gives the field messages in rule order', () => {
    expect(newPasswordError(undefined)).toBe('Password is required');
    expect(newPasswordError('short')).toBe('Minimum eight characters, at least one letter, one number and one special character');
    expect(newPasswordError('Abcdef1!')).toBeNull();
  });
});

describe('the confirmation rule', () => {
  it.each<[string, string, boolean]>([
    ['Abcdef1!', 'Abcdef1!', true],
    ['abcdef1!', 'Abcdef1!', false], // one letter's case
    ['Abcdef1! ', 'Abcdef1!', false],
  ])('%j against %j: %s', (confirmation, password, ok) => {
    expect(confirmPassword(confirmation, password)).toBe(ok);
  });

  it('checks against the password as it is at the time of the check', () => {
    const data = { password: 'Abcdef1!', confirmedPassword: 'Abcdef1!' };
    expect(confirmationError(data.confirmedPassword, data.password)).toBeNull();
    data.password = 'Abcdef1?';
    expect(confirmationError(data.confirmedPassword, data.password)).toBe('Passwords do not match');
    expect(confirmationError('', data.password)).toBe('Password is required');
  });
});

describe('the e-mail rule', () => {
  it.each<[string | undefined, string | null]>([
    [undefined, 'Email is required'],
    ['  ', 'Email is required'],
    ['nobody', 'Email is invalid'],
    ['a@b', 'Email is invalid'],
    ['a b@c.it', 'Email is invalid'],
    ['new.user@demo.test', null],
  ])('%j: %s', (email, message) => {
    expect(emailError(email)).toBe(message);
  });
});
