import { LatLng } from '@core/models/lat_lng';
import { isJsonObject } from '@core/utils/json_readers';
import { logger } from '@core/utils/logger';

import bundledServiceArea from '../../../../../assets/service_area.geojson';

export const serviceAreaAssetPath = 'assets/service_area.geojson';

/** Reads a bundled text asset by its path. */
export type AssetTextReader = (path: string) => Promise<string>;

// The bundler turns the GeoJSON asset into a module of its parsed content.
const bundledReader: AssetTextReader = async (path) => {
  if (path !== serviceAreaAssetPath) throw new Error(`No bundled asset ${path}`);
  return JSON.stringify(bundledServiceArea);
};

/** A source of the service-area boundary. */
export type ServiceAreaRepository = {
  /** The outer ring in asset order; empty when it cannot be read. */
  getServiceAreaBoundary(): Promise<readonly LatLng[]>;
};

class ServiceAreaFormatError extends Error {}

const listOf = (value: unknown, what: string): unknown[] => {
  if (!Array.isArray(value)) throw new ServiceAreaFormatError(`${what} is not a list`);
  return value;
};

const positionOf = (value: unknown): LatLng => {
  const [lng, lat] = listOf(value, 'A position');
  if (typeof lat !== 'number' || typeof lng !== 'number' || !isFinite(lat) || !isFinite(lng)) {
    throw new ServiceAreaFormatError('A position is not two numbers');
  }
  return new LatLng(lat, lng);
};

/** The outer ring of the first feature's polygon; null when the file has none. */
const parseOuterRing = (text: string): LatLng[] | null => {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new ServiceAreaFormatError('The top level is not an object');
  const [feature] = listOf(json.features, '"features"');
  if (feature === undefined) return null;
  if (!isJsonObject(feature) || !isJsonObject(feature.geometry)) {
    throw new ServiceAreaFormatError('The first feature has no geometry object');
  }
  if (feature.geometry.type !== 'Polygon') return null;
  const [outer] = listOf(feature.geometry.coordinates, '"coordinates"');
  if (outer === undefined) return null;
  return listOf(outer, 'The outer ring').map(positionOf);
};

/** The service-area boundary from the bundled GeoJSON asset, read once per instance. */
export class MockServiceAreaRepository implements ServiceAreaRepository {
  private ring: readonly LatLng[] | null = null;

  constructor(private readonly readAsset: AssetTextReader = bundledReader) {}

  async getServiceAreaBoundary(): Promise<readonly LatLng[]> {
    if (this.ring !== null) return this.ring;
    try {
      const ring = parseOuterRing(await this.readAsset(serviceAreaAssetPath));
      if (ring === null || ring.length < 3) {
        // Too few points to bound anything: the geofence stays off.
        logger.log('Service area has no usable polygon: ', `${ring?.length ?? 0} points`);
        return [];
      }
      this.ring = ring;
      return ring;
    } catch (error) {
      logger.log('Failed to load service area: ', error);
      return [];
    }
  }
}
