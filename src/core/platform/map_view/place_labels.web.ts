// Web build only.
import { isJsonObject } from '@core/utils/json_readers';
import type { GeoJSONSource, GeoJSONSourceSpecification, Map as MaplibreMap } from 'maplibre-gl';

export type LabelLanguage = 'ar' | 'en';

export type PlaceLabel = { longitude: number; latitude: number; en: string; ar: string };

const SOURCE = 'place-labels';
export const PLACE_LABEL_LAYER = 'place-labels';
const PIXEL_RATIO = 2;
const FONT_SIZE = 12;
const FONT = `500 ${FONT_SIZE * PIXEL_RATIO}px Inter, "IBM Plex Sans Arabic", sans-serif`;
const MAX_NAME = 60;

// Muted text with a halo of the page colour, so a label reads on the plain background of each look.
const LOOKS = {
  light: { text: 'rgba(72, 76, 84, 0.9)', halo: 'rgba(255, 255, 255, 0.85)' },
  dark: { text: 'rgba(190, 196, 206, 0.85)', halo: 'rgba(20, 24, 32, 0.85)' },
} as const;
export type LabelLook = keyof typeof LOOKS;

const nameOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() ? value.trim().slice(0, MAX_NAME) : null;

/** The places of a GeoJSON reply; anything not a named point inside the world is left out. */
export const readPlaceLabels = (body: unknown): PlaceLabel[] => {
  if (!isJsonObject(body) || !Array.isArray(body.features)) return [];
  const labels: PlaceLabel[] = [];
  for (const feature of body.features) {
    if (!isJsonObject(feature) || !isJsonObject(feature.geometry)) continue;
    const { type, coordinates } = feature.geometry;
    if (type !== 'Point' || !Array.isArray(coordinates)) continue;
    const [longitude, latitude] = coordinates;
    if (typeof longitude !== 'number' || typeof latitude !== 'number') continue;
    if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) continue;
    const properties = isJsonObject(feature.properties) ? feature.properties : {};
    const en = nameOf(properties.name_en);
    const ar = nameOf(properties.name_ar) ?? en;
    if (!en || !ar) continue;
    labels.push({ longitude, latitude, en, ar });
  }
  return labels;
};

const drawLabel = (text: string, look: LabelLook, language: LabelLanguage): ImageData | null => {
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.font = FONT;
  const halo = 3 * PIXEL_RATIO;
  canvas.width = Math.ceil(ctx.measureText(text).width + 2 * halo);
  canvas.height = Math.ceil(FONT_SIZE * PIXEL_RATIO * 1.5 + 2 * halo);
  // Setting the size clears the context's state.
  ctx.font = FONT;
  ctx.direction = language === 'ar' ? 'rtl' : 'ltr';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.lineWidth = halo;
  ctx.strokeStyle = LOOKS[look].halo;
  ctx.strokeText(text, canvas.width / 2, canvas.height / 2);
  ctx.fillStyle = LOOKS[look].text;
  ctx.fillText(text, canvas.width / 2, canvas.height / 2);
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
};

/**
 * The names of known places as one symbol layer at the bottom of the map, under every shape and
 * marker. Drawn as images: the map has no glyph server to draw text with.
 */
export class PlaceLabels {
  private labels: PlaceLabel[] = [];
  private look: LabelLook = 'light';
  private language: LabelLanguage = 'ar';

  constructor(private readonly map: MaplibreMap) {}

  /** Fetches the places and adds the layer; a failed fetch leaves the map without labels. */
  async load(url: string, fetcher: typeof fetch = fetch): Promise<void> {
    try {
      const reply = await fetcher(url, { redirect: 'error' });
      if (!reply.ok) return;
      this.labels = readPlaceLabels(await reply.json());
    } catch {
      return;
    }
    this.install();
  }

  setLook(look: LabelLook): void {
    if (look === this.look) return;
    this.look = look;
    this.refresh();
  }

  setLanguage(language: LabelLanguage): void {
    if (language === this.language) return;
    this.language = language;
    this.refresh();
  }

  private imageId(index: number): string {
    return `place-label:${this.language}:${this.look}:${index}`;
  }

  private install(): void {
    if (this.map.getSource(SOURCE)) return;
    this.map.addSource(SOURCE, { type: 'geojson', data: this.features() });
    // Right above the background (and tiles): every later shape and marker draws over it.
    const above = this.map
      .getStyle()
      .layers.find((layer) => layer.type !== 'background' && layer.type !== 'raster');
    this.map.addLayer(
      {
        id: PLACE_LABEL_LAYER,
        type: 'symbol',
        source: SOURCE,
        layout: {
          'icon-image': ['get', 'image'],
          'icon-allow-overlap': false,
          'icon-padding': 4,
        },
      },
      above?.id,
    );
  }

  private refresh(): void {
    this.map.getSource<GeoJSONSource>(SOURCE)?.setData(this.features());
  }

  private features(): Exclude<GeoJSONSourceSpecification['data'], string> {
    return {
      type: 'FeatureCollection',
      features: this.labels.flatMap((label, index) => {
        const id = this.imageId(index);
        if (!this.map.hasImage(id)) {
          const image = drawLabel(label[this.language], this.look, this.language);
          if (!image) return [];
          this.map.addImage(id, image, { pixelRatio: PIXEL_RATIO });
        }
        return [
          {
            type: 'Feature' as const,
            geometry: { type: 'Point' as const, coordinates: [label.longitude, label.latitude] },
            properties: { image: id },
          },
        ];
      }),
    };
  }
}
