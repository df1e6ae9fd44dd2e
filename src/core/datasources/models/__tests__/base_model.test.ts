/*
 * Pins how a server reply becomes a model: which error text is chosen, which replies are tolerated
 * and which are rejected. The first table feeds whole replies through the parser and compares four
 * derived values, then whether the error may be shown. The second lists shapes that must throw
 * instead of being coerced. Pagination is then parsed on its own for present, null and absent
 * numbers.
 */
import { ForTextsEnum } from '@core/enums/for_texts_enum';
import { ResponseErrorExceptionsTextsEnum } from '@core/enums/response_error_exceptions_texts_enum';
import { startEnglishTexts } from '@test/english_texts';

import { BaseModel } from '../base_model';
import { MalformedReplyException } from '../malformed_reply_exception';
import { PaginationModel } from '../pagination_model';

startEnglishTexts();

/**
 * Kept as a function so the text is looked up when a case runs, not while the table is being
 * built.
 */
const fromServer = () => ForTextsEnum.value(ResponseErrorExceptionsTextsEnum.exceptionFromServer);

describe('BaseModel.fromJson', () => {
  // The first non-blank error wins, then the message, then the general server text. Nested lists
  // are flattened and blanks dropped, so ['', ['First', ''], 'Second'] gives First and Second. A
  // list with nothing left stays an empty list, while absent, null or empty-text errors give null.
  // A numeric text such as '200' is read as a status, and 'abc' becomes null.
  it.each([
    [
      'a 422 with a map of errors',
      {
        success: false,
        message: 'The given data was invalid.',
        errors: { phone: ['Bad phone.'] },
        status_code: 422,
      },
      { success: false, errors: ['Bad phone.'], statusCode: 422, error: 'Bad phone.' },
    ],
    [
      'a map whose values mix texts and lists',
      { errors: { a: 'One', b: ['Two', 'Three'], c: '' } },
      { success: false, errors: ['One', 'Two', 'Three'], statusCode: null, error: 'One' },
    ],
    [
      'a list with a nested list and blanks',
      { errors: ['', ['First', ''], 'Second'] },
      { success: false, errors: ['First', 'Second'], statusCode: null, error: 'First' },
    ],
    [
      'an empty list of errors',
      { success: false, message: 'Try again later', errors: [] },
      { success: false, errors: [], statusCode: null, error: 'Try again later' },
    ],
    [
      'a list holding one empty text',
      { success: false, message: 'Try again later', errors: [''] },
      { success: false, errors: [], statusCode: null, error: 'Try again later' },
    ],
    [
      'a plain text as errors',
      { success: false, errors: 'Phone is blocked' },
      { success: false, errors: ['Phone is blocked'], statusCode: null, error: 'Phone is blocked' },
    ],
    [
      'an empty text as errors',
      { success: false, message: 'Nope', errors: '' },
      { success: false, errors: null, statusCode: null, error: 'Nope' },
    ],
    [
      'a success without a message',
      { success: true, data: {}, status_code: '200' },
      { success: true, errors: null, statusCode: 200, error: fromServer },
    ],
    [
      'absent and null fields',
      { success: null, message: 42, errors: null, status_code: 'abc' },
      { success: false, errors: null, statusCode: null, error: fromServer },
    ],
    [
      'a 500 whose text must stay hidden',
      { success: false, message: 'Division by zero', status_code: 500 },
      { success: false, errors: null, statusCode: 500, error: fromServer },
    ],
    [
      'a 200 carrying a database error',
      { success: false, message: 'SQLSTATE[42S02]: Base table not found', status_code: 200 },
      { success: false, errors: null, statusCode: 200, error: fromServer },
    ],
  ])('%s', (_, json, expected) => {
    const model = BaseModel.fromJson(json);
    expect({
      success: model.success,
      errors: model.errors,
      statusCode: model.statusCode,
      error: model.error,
    }).toEqual({
      ...expected,
      error: typeof expected.error === 'function' ? expected.error() : expected.error,
    });
    // Rows that expect a literal text are the showable ones; rows that expect the general server
    // text, including the successful reply, must report false.
    expect(model.shouldShowErrorToUser).toBe(typeof expected.error === 'string');
  });

  // Unlike a null "success", which the table above reads as false, a value of the wrong type is
  // refused. Page numbers get no leniency for numeric texts either, although status_code does.
  it.each([
    ['a non-boolean "success"', { success: 'true' }],
    ['a numeric "success"', { success: 1 }],
    ['a "pagination" that is not a map', { success: true, pagination: [1] }],
    ['a page number that is a text', { success: true, pagination: { current_page: '2' } }],
    ['a total that is a fraction', { success: true, pagination: { total: 10.5 } }],
    ['a reply that is a list', [{ success: true }]],
  ])('fails on %s', (_, json) => {
    expect(() => BaseModel.fromJson(json)).toThrow(MalformedReplyException);
  });
});

describe('PaginationModel.fromJson', () => {
  it('keeps the current and last page', () => {
    const page = PaginationModel.fromJson({
      total: 31,
      per_page: 15,
      current_page: 2,
      last_page: 3,
    });
    expect([page.currentPage, page.lastPage]).toEqual([2, 3]);
  });

  it('reads absent and null numbers as none', () => {
    // One field is null and the other is missing, so both routes to null are covered.
    const page = PaginationModel.fromJson({ total: null, current_page: null });
    expect([page.currentPage, page.lastPage]).toEqual([null, null]);
  });
});
