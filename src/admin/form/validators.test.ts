import { emailValidator, requiredFieldValidator } from './validators';

test.each([
  [undefined, 'Pflichtfeld', 'Pflichtfeld'],
  ['', 'Pflichtfeld', 'Pflichtfeld'],
  ['  \t ', 'Pflichtfeld', 'Pflichtfeld'],
  ['anna', undefined, 'Ungültige E-Mail'],
  ['@', undefined, undefined],
  [' a@b ', undefined, undefined],
])('%j: required %s, e-mail %s', (value, required, email) => {
  expect(requiredFieldValidator(value)).toBe(required);
  expect(emailValidator(value)).toBe(email);
});
