/*
 * Reads both ends of a trip from a request body; done() is left to the caller, so the coordinates
 * may be relied on after that call, not before, and a missing address becomes an empty string.
 */
import type { InputReader } from '../http/input_reader';
import type { Stop } from '../store/records';

/** The pickup and drop-off of a price request or a trip request. */
export const readStops = (input: InputReader): { pickup: Stop; dropoff: Stop } => {
  const pickup = {
    lat: input.latitude('pickup_latitude')!,
    lng: input.longitude('pickup_longitude')!,
    address: input.optionalText('pickup_address', { max: 255 }) ?? '',
  };
  const dropoff = {
    lat: input.latitude('dropoff_latitude')!,
    lng: input.longitude('dropoff_longitude')!,
    address: input.optionalText('dropoff_address', { max: 255 }) ?? '',
  };
  return { pickup, dropoff };
};
