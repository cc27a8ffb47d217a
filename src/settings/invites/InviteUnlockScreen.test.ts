/*
 * Checks the unlock form's pure helpers without rendering: both spellings of a birth date, its
 * place in the request body, and which e-mail texts pass validation.
 */
import { unlockBody } from '../records/PersonalInvites';
import { dayIso, dayText, validateUnlock } from './InviteUnlockScreen';

test('a birth date of 5 March 1990 shows as 05.03.1990 and is sent as 1990-03-05, after the names', () => {
  const day = { year: 1990, month: 3, day: 5 };
  expect(dayText(day)).toBe('05.03.1990');
  const body = unlockBody({
    firstName: 'A',
    lastName: 'B',
    birthDate: dayIso(day),
    invitedBy: ' C ',
    email: '',
    phone: '',
    isHelper: true,
    helpArea: '',
    sendMail: true,
  });
  // Compares entries rather than objects, because toEqual ignores the key order of objects. The
  // padded ' C ' also has to arrive trimmed.
  expect(Object.entries(body).slice(0, 4)).toEqual([
    ['first_name', 'A'],
    ['last_name', 'B'],
    ['birth_date', '1990-03-05'],
    ['invited_by', 'C'],
  ]);
});

test.each([
  ['', undefined],
  ['  ', undefined],
  ['a@b.de', undefined],
  [' a@b.de ', undefined],
  ['a@b', 'Ungültige E-Mail'],
  ['a b@c.de', 'Ungültige E-Mail'],
  ['a@@c.de', 'Ungültige E-Mail'],
])('e-mail %j: %s', (email, message) => {
  expect(validateUnlock({ firstName: 'x', lastName: 'y', email }).email).toBe(message);
});
