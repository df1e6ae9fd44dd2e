/*
 * Runs each validator over a table of inputs and expects null for an accepted value or the English
 * message for a refused one, so the English texts are started before the suites.
 */
import { startEnglishTexts } from '@test/english_texts';

import { PhoneValidator } from '../phone_validator';
import { RequiredValidator } from '../required_validator';

startEnglishTexts();

describe('RequiredValidator', () => {
  const required = new RequiredValidator();
  it.each([
    ['a name', null],
    ['   ', null],
    ['', 'This field is required'],
    [null, 'This field is required'],
    [undefined, 'This field is required'],
  ])('%p gives %p', (value, message) => {
    expect(required.validator(value)).toBe(message);
  });
});

describe('PhoneValidator', () => {
  const phone = new PhoneValidator();
  // "0812345678" has ten digits but begins with 08, so none of the accepted forms matches it.
  it.each([
    ['+963 912 345 678', null],
    ['912345678', null],
    ['', 'Enter a valid Syrian mobile number'],
    ['0812345678', 'Enter a valid Syrian mobile number'],
    [null, 'Enter a valid Syrian mobile number'],
  ])('%p gives %p', (value, message) => {
    expect(phone.validator(value)).toBe(message);
  });
});
