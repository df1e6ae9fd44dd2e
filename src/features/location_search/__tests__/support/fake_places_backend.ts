import { RequestCancelledException } from '@core/datasources/remote/exceptions';
import type { SendRequestArgs } from '@core/datasources/remote/request_helper';
import { PlacesService } from '@core/services/places_service';

export type PlaceJson = {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
};

type Options = {
  /** How long a search takes to answer. */
  delayMs?: number;
  /** The places a query finds; by default one place named after it. */
  places?: (query: string) => PlaceJson[];
  /** Queries whose search fails with the server's message. */
  failing?: Set<string>;
  /** The answer of a reverse look-up; null gives an empty place. */
  reverse?: (lat: number, lng: number) => PlaceJson | null;
};

export const placeNamed = (name: string, latitude = 33.51, longitude = 36.29): PlaceJson => ({
  latitude,
  longitude,
  name,
  address: `${name}, Damascus`,
});

/** The place endpoints behind a real PlacesService: answers after a delay, honours cancelling. */
export const fakePlacesBackend = ({
  delayMs = 50,
  places = (query) => [placeNamed(query)],
  failing = new Set<string>(),
  reverse = () => null,
}: Options = {}) => {
  const log: string[] = [];
  const stamp = (entry: string) => log.push(`${Date.now()} ${entry}`);
  const send = (args: SendRequestArgs): Promise<unknown> => {
    const params = (args.params ?? {}) as Record<string, string>;
    if (args.url.endsWith('/geo/reverse')) {
      const found = reverse(Number(params.lat), Number(params.lng));
      stamp(`reverse:${params.lat},${params.lng}`);
      return Promise.resolve({
        success: true,
        data: found ?? { name: '', address: '' },
      });
    }
    const query = params.q ?? '';
    stamp(`search:${query}`);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (failing.has(query)) resolve({ success: false, message: `No search for ${query}` });
        else resolve({ success: true, data: places(query) });
      }, delayMs);
      args.cancelToken?.signal.addEventListener('abort', () => {
        clearTimeout(timer);
        stamp(`cancelled:${query}`);
        reject(RequestCancelledException.instance);
      });
    });
  };
  return { log, send, service: (lang = 'en') => new PlacesService(lang, send) };
};
