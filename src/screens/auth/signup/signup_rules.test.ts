/*
 * Runs the sign-up rules as tables of input and expected result, with no rendering or network.
 * Expected messages are written out in full instead of being read from FieldMessages, so a change
 * of wording there has to be made here as well. The phone table checks two functions per row,
 * since the number sent and the number judged must take the same local form.
 */
import { describe, expect, it } from 'vitest';
import { AppException, AuthException } from '../../../backend/errors';
import {
  EMAIL_DOMAIN_TYPOS,
  businessLocationOf,
  cleanPhone,
  isExistingAccountFailure,
  validateEmail,
  validatePhone,
} from './signup_rules';

describe('validateEmail', () => {
  it.each<[string, string | null]>([
    ['  Ada.Eze@Example.COM ', null],
    ['ada@gmail.com', null],
    ['ada@mail.gmail.co.uk', null],
    ['', 'Please enter your email'],
    ['   ', 'Please enter your email'],
    ['ada@', 'Please enter a valid email'],
    ['ada@example', 'Please enter a valid email'],
    ['ada eze@example.com', 'Please enter a valid email'],
    ['ada@@example.com', 'Please enter a valid email'],
    ['ada@example.c', 'Please enter a valid email'],
    ['ada@example.c0m', 'Please enter a valid email'],
    [' Ada@GMAIL.CON', 'Did you mean ada@gmail.com?'],
    ['ada@gmial.com', 'Did you mean ada@gmail.com?'],
    ['ada@yaho.com', 'Did you mean ada@yahoo.com?'],
    ['ada@outlook.con', 'Did you mean ada@outlook.com?'],
    // Only a whole domain of the table counts, and only as a domain.
    ['ada@sub.gmail.con', null],
    ['gmail.con@example.com', null],
    ['ada@constructor.com', null],
  ])('%j gives %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });

  // A suggestion that was itself a key of the table would send the visitor from one correction to
  // the next. The count pins the table, so a new entry needs the 8 raised.
  it('suggests only domains that are themselves valid addresses', () => {
    for (const domain of Object.values(EMAIL_DOMAIN_TYPOS)) expect(validateEmail(`a@${domain}`)).toBeNull();
    expect(Object.keys(EMAIL_DOMAIN_TYPOS)).toHaveLength(8);
  });
});

describe('phone numbers', () => {
  it.each<[string, string, string | null]>([
    ['0803 123 4567', '08031234567', null],
    ['+234 803-123-4567', '08031234567', null],
    ['2348031234567', '08031234567', null],
    ['8031234567', '08031234567', null],
    ['7011234567', '07011234567', null],
    ['9011234567', '09011234567', null],
    ['6031234567', '6031234567', 'Enter a Nigerian number, e.g. 0803 123 4567'],
    ['08231234567', '08231234567', 'Enter a Nigerian number, e.g. 0803 123 4567'],
    ['080312345', '080312345', 'Enter a Nigerian number, e.g. 0803 123 4567'],
    ['080312345678', '080312345678', 'Enter a Nigerian number, e.g. 0803 123 4567'],
    ['phone', '', 'Please enter a phone number'],
    ['', '', 'Please enter a phone number'],
  ])('%j is sent as %j (%j)', (typed, sent, message) => {
    // For '+234 803-123-4567' the digits are 2348031234567; the leading 234 gives way to 0,
    // leaving the eleven digits 08031234567.
    expect(cleanPhone(typed)).toBe(sent);
    expect(validatePhone(typed)).toBe(message);
  });
});

describe('the sign-up facts', () => {
  it.each<[string | null, string | null, string | null]>([
    ['Lagos', 'Ikeja', 'Ikeja, Lagos'],
    ['Lagos', null, 'Lagos'],
    [null, 'Ikeja', null],
  ])('business location of %j and %j is %j', (state, lga, location) => {
    expect(businessLocationOf(state, lga)).toBe(location);
  });

  // The words of the error count, not its class: the plain Error matches through 'duplicate', and
  // null becomes the text 'null', which holds none of the words.
  it.each<[unknown, boolean]>([
    [new AppException('An account with this email address already exists. Please log in instead.'), true],
    [new AuthException('User already registered'), true],
    [new Error('duplicate key value violates unique constraint'), true],
    [new AuthException('Password should be at least 6 characters.'), false],
    [null, false],
  ])('%s is an existing account: %j', (error, expected) => {
    expect(isExistingAccountFailure(error)).toBe(expected);
  });
});
