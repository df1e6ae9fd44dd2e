/*
 * Renders a single history card from raw JSON, read by RideEntry.fromJson as a reply would be, and
 * checks whether the status chip, the driver's stars and the fare banner appear. A cancelled ride
 * must show its status even with a rated driver, while its fare depends on the price alone.
 */
import { Kit } from '@core/components/__tests__/kit_harness';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { startViewTests } from '@test/view_tests';
import { render, screen } from '@testing-library/react-native';

import { RideEntry } from '../../data/ride_entry';
import { RideHistoryCard } from '../widgets/ride_history_card';

startViewTests();

const show = (json: Record<string, unknown>) =>
  render(
    <Kit>
      <RideHistoryCard ride={RideEntry.fromJson(json)} onTap={() => undefined} />
    </Kit>,
  );

const driver = { name: 'Samer', rating: 4.8 };

describe('a history card of a cancelled ride', () => {
  it.each([
    ['with its driver rated and no fare', { driver, pricing: { final_price: null } }, false],
    ['with a fare that the backend gives for it', { driver, pricing: { final_price: 50 } }, true],
  ])('%s shows "Cancelled" in place of the stars', async (_name, json, fare) => {
    await show({ status: 'cancelled', ...json });
    expect(screen.getByTestId('ride-status')).toHaveTextContent(tr(TextsEnum.cancelled));
    // The driver is rated 4.8 in both rows, so the stars are missing because of the status and not
    // for want of a rating.
    expect(screen.queryByTestId('ride-rating')).toBeNull();
    // The query gives null instead of throwing, so one comparison serves both rows: a null price
    // expects no banner, a price of 50 expects one.
    expect(screen.queryByTestId('fare-banner') !== null).toBe(fare);
  });

  it('a completed ride keeps its driver stars and its fare', async () => {
    await show({ status: 'completed', driver, pricing: { final_price: 160 } });
    expect(screen.getByTestId('ride-rating')).toHaveTextContent('4.8');
    expect(screen.queryByTestId('ride-status')).toBeNull();
    expect(screen.getByTestId('fare-banner')).toBeTruthy();
  });
});
