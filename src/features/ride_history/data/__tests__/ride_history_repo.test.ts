/*
 * Checks how RideHistoryRepo turns one backend reply into a page of rides or an error. A fake
 * sender records the request and returns a canned reply, so no network is involved. The cases
 * separate replies that count as an empty history from those that must fail with a readable
 * message.
 */
import { ResponseErrorException } from '@core/datasources/remote/exceptions';
import type { SendRequestArgs } from '@core/datasources/remote/request_helper';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { startEnglishTexts } from '@test/english_texts';

import { RideHistoryRepo } from '../ride_history_repo';

startEnglishTexts();

/**
 * The reply is typed unknown so that a test can also send something that is not an object. The
 * recorded calls show what the repository asked for.
 */
const repoAnswering = (reply: unknown) => {
  const calls: SendRequestArgs[] = [];
  const repo = new RideHistoryRepo(async (args) => {
    calls.push(args);
    return reply;
  });
  return { calls, repo };
};

/**
 * The fare carries the id, so ride 2 can be recognised by its final price of 1002 after parsing.
 */
const ride = (id: number) => ({ id, status: 'completed', final_price: 1000 + id });

describe('fetchTripHistory', () => {
  it('asks for the page and reads the rides that are objects, in order', async () => {
    const { calls, repo } = repoAnswering({
      success: true,
      status_code: 200,
      data: [ride(1), 'noise', null, ride(2)],
      pagination: { current_page: 2, last_page: 3, per_page: 10, total: 23 },
    });
    const page = await repo.fetchTripHistory(2);
    expect(calls).toEqual([expect.objectContaining({ type: 'get', params: { page: 2 } })]);
    expect(calls[0]?.url).toMatch(/\/trips\/history$/);
    // The text and the null between the two rides are dropped without disturbing the order of the
    // others.
    expect(page.rides.map((entry) => entry.finalPrice)).toEqual([1001, 1002]);
    expect([page.currentPage, page.lastPage]).toEqual([2, 3]);
  });

  it.each<[string, unknown, number]>([
    ['no pagination block', { success: true, status_code: 200, data: [ride(1)] }, 1],
    ['data that is not a list', { success: true, status_code: 200, data: { rides: [] } }, 0],
    // A missing history is an empty one, whatever "success" says.
    ['a 404', { success: false, status_code: 404, message: 'No trips found.' }, 0],
  ])('reads %s as the requested page and nothing more', async (_, reply, rides) => {
    // Page 4 is requested and comes back as both current and last page, so a caller sees nothing
    // further to load.
    const page = await repoAnswering(reply).repo.fetchTripHistory(4);
    expect({ rides: page.rides.length, current: page.currentPage, last: page.lastPage }).toEqual({
      rides,
      current: 4,
      last: 4,
    });
  });

  // The last column is the expected message; an empty one means the translated fallback. Either a
  // status of 400 or more or a false success is enough to fail, whatever the other field says.
  it.each<[string, unknown, string]>([
    [
      'a 401',
      { success: false, status_code: 401, message: 'Unauthenticated.' },
      'Unauthenticated.',
    ],
    [
      'a 422 with success true',
      { success: true, status_code: 422, data: [], message: 'The page must be at least 1.' },
      'The page must be at least 1.',
    ],
    ['a refusal with status 200', { success: false, status_code: 200, data: [] }, ''],
    ['a 500 with a message', { status_code: 500, message: '  Database down  ' }, 'Database down'],
    ['a 500 with a blank message', { status_code: 500, message: '   ' }, ''],
    ['a reply that is not an object', '<html>', ''],
  ])('fails on %s', async (_, reply, message) => {
    // The promise is kept so that the error's type and its message are checked on one and the same
    // call.
    const attempt = repoAnswering(reply).repo.fetchTripHistory(1);
    await expect(attempt).rejects.toBeInstanceOf(ResponseErrorException);
    await expect(attempt).rejects.toThrow(message || tr(TextsEnum.failedToLoadRideHistory));
  });
});
