/*
 * Checks a cache of cancellation reasons from two sides: which sub-state the cancel sheet gets for
 * a map state, and which fetch answers are kept. Cases that load reasons script the answers, call
 * `prefetch`, then wait on `settle`, because an answer arrives through a promise and the cache
 * would otherwise be read too early.
 */
import { settle } from '@test/settle';

import {
  acceptedState,
  bookingState,
  reasons,
  searchingState,
} from '../../__tests__/support/ride_map_fakes';
import type { CancellationReason } from '../../cancellation_reason';
import { RideCancellationUi } from '../../ride_cancellation_ui';
import type { RideMapState } from '../../ride_map_state';
import { CancellationReasonsCache } from '../cancellation_reasons_cache';

const sheet = new RideCancellationUi({ isSubmitting: true });
const requesting = searchingState({ cancellation: sheet });
const accepted = acceptedState({ cancellation: sheet });
const booking = bookingState();

/**
 * Each fetch takes the next answer off the front of the list, and an exhausted list answers with
 * no reasons. `shift` empties the array passed in, so two caches must not share one.
 */
const cacheWith = (answers: (() => Promise<CancellationReason[]>)[]) => {
  const fetch = jest.fn(() => (answers.shift() ?? (async () => []))());
  const cache = new CancellationReasonsCache(fetch);
  return { cache, fetch };
};

describe('the cancel sheet’s sub-state', () => {
  it.each([
    ['a searching trip keeps its own', requesting],
    ['an accepted trip keeps its own', accepted],
  ])('%s', async (_name, state: RideMapState) => {
    const { cache } = cacheWith([]);
    // `toBe` asks for the very same object, so a copy with equal fields would fail.
    expect(cache.subStateFor(state)).toBe(sheet);
  });

  it.each([
    ['nothing cached: the initial one', [], []],
    ['reasons cached: one with them', [async () => reasons], reasons],
  ])('elsewhere, %s', async (_name, answers, shown) => {
    const { cache } = cacheWith(answers);
    cache.prefetch();
    await settle();
    expect(cache.subStateFor(booking).reasons).toEqual(shown);
  });
});

describe('loading the reasons ahead', () => {
  it.each([
    ['a list is kept and not fetched again', [async () => reasons], reasons, 1],
    ['an empty list is not kept: the next open asks again', [async () => []], [], 2],
    [
      'a failure is not kept: the next open asks again',
      [() => Promise.reject(new Error('down'))],
      [],
      2,
    ],
  ])('%s', async (_name, answers, cached, fetches) => {
    const { cache, fetch } = cacheWith(answers);
    cache.prefetch();
    await settle();
    expect(cache.cachedCancellationReasons).toEqual(cached);
    // The second prefetch tells whether the first answer was kept: the count stays at 1 if so, and
    // reaches 2 after an empty list or a failure.
    cache.prefetch();
    await settle();
    expect(fetch).toHaveBeenCalledTimes(fetches);
  });
});
