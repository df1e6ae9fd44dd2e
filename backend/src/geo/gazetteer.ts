/*
 * Answers text searches and nearest-place lookups from a fixed bilingual table of places, and
 * shapes a place into a reply in one language. A query is folded and compared with names folded
 * the same way; a coordinate is compared with each entry by distance. Both lookups give Place
 * values, which placeReply can turn into the wire form. The table is built once at load, and the
 * functions leave it unchanged.
 */
import { haversineKm, type LatLng } from './geometry';

export type Place = LatLng & {
  en: string;
  ar: string;
  districtEn: string;
  districtAr: string;
};

/**
 * Arguments are positional: latitude before longitude, and English before Arabic for both name and
 * district. A swapped pair still type-checks, since both sides have the same type.
 */
const p = (
  lat: number,
  lng: number,
  en: string,
  ar: string,
  districtEn: string,
  districtAr: string,
): Place => ({ lat, lng, en, ar, districtEn, districtAr });

/** Well-known places of Damascus; coordinates are approximate. */
export const PLACES: readonly Place[] = [
  p(33.5116, 36.3066, 'Umayyad Mosque', 'الجامع الأموي', 'Old City', 'دمشق القديمة'),
  p(33.5112, 36.3025, 'Al-Hamidiyah Souq', 'سوق الحميدية', 'Old City', 'دمشق القديمة'),
  p(33.5117, 36.3019, 'Damascus Citadel', 'قلعة دمشق', 'Old City', 'دمشق القديمة'),
  p(33.5133, 36.316, 'Bab Touma', 'باب توما', 'Old City', 'دمشق القديمة'),
  p(33.509, 36.317, 'Bab Sharqi', 'باب شرقي', 'Old City', 'دمشق القديمة'),
  p(33.5111, 36.2978, 'Marjeh Square', 'ساحة المرجة', 'Marjeh', 'المرجة'),
  p(33.513, 36.2768, 'Umayyad Square', 'ساحة الأمويين', 'Umayyad Square', 'ساحة الأمويين'),
  p(33.512, 36.2755, 'Damascus Opera House', 'دار الأوبرا', 'Umayyad Square', 'ساحة الأمويين'),
  p(33.5127, 36.29, 'National Museum of Damascus', 'المتحف الوطني', 'Baramkeh', 'البرامكة'),
  p(33.5124, 36.2914, 'Tekkiye Mosque', 'التكية السليمانية', 'Baramkeh', 'البرامكة'),
  p(33.511, 36.292, 'Hijaz Railway Station', 'محطة الحجاز', 'Hijaz', 'الحجاز'),
  p(33.5075, 36.2915, 'Damascus University', 'جامعة دمشق', 'Baramkeh', 'البرامكة'),
  p(33.5055, 36.293, 'Baramkeh Bus Station', 'كراج البرامكة', 'Baramkeh', 'البرامكة'),
  p(33.515, 36.2962, 'Sabaa Bahrat Square', 'ساحة السبع بحرات', 'Sabaa Bahrat', 'السبع بحرات'),
  p(33.518, 36.29, 'Shaalan Market', 'سوق الشعلان', 'Shaalan', 'الشعلان'),
  p(33.5195, 36.2845, 'Abu Rummaneh', 'أبو رمانة', 'Abu Rummaneh', 'أبو رمانة'),
  p(33.521, 36.279, 'Malki Square', 'ساحة المالكي', 'Malki', 'المالكي'),
  p(33.52, 36.2872, 'Rawda', 'الروضة', 'Rawda', 'الروضة'),
  p(33.5185, 36.2702, 'Tishreen Park', 'حديقة تشرين', 'Tishreen', 'تشرين'),
  p(33.529, 36.285, 'Muhajirin', 'المهاجرين', 'Muhajirin', 'المهاجرين'),
  p(33.5375, 36.2905, 'Mount Qasioun', 'جبل قاسيون', 'Qasioun', 'قاسيون'),
  p(33.52, 36.313, 'Qassaa', 'القصاع', 'Qassaa', 'القصاع'),
  p(33.5277, 36.3199, 'Abbasiyyin Square', 'ساحة العباسيين', 'Abbasiyyin', 'العباسيين'),
  p(33.5003, 36.253, 'Mezzeh Highway', 'أوتوستراد المزة', 'Mezzeh', 'المزة'),
  p(33.5036, 36.2425, 'Mezzeh Villas', 'فيلات المزة', 'Mezzeh', 'المزة'),
  p(33.4962, 36.277, 'Kafr Souseh Square', 'ساحة كفرسوسة', 'Kafr Souseh', 'كفرسوسة'),
  p(33.4985, 36.2835, 'Sham City Center', 'شام سيتي سنتر', 'Kafr Souseh', 'كفرسوسة'),
  p(33.495, 36.301, 'Midan', 'الميدان', 'Midan', 'الميدان'),
  p(33.503, 36.299, 'Al-Mujtahid Hospital', 'مشفى المجتهد', 'Midan', 'الميدان'),
  p(33.5335, 36.227, 'Dummar', 'دمر', 'Dummar', 'دمر'),
  p(33.486, 36.346, 'Jaramana', 'جرمانا', 'Jaramana', 'جرمانا'),
  p(
    33.4114,
    36.5156,
    'Damascus International Airport',
    'مطار دمشق الدولي',
    'Airport Road',
    'طريق المطار',
  ),
];

/** Lower case, without Arabic diacritics and with the common letter variants folded. */
export const foldText = (text: string): string =>
  text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f\u064b-\u0652\u0640]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/[-'’]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

export type Lang = 'ar' | 'en';

export type PlaceReply = {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
  full_address: string;
};

export const placeReply = (place: Place, lang: Lang): PlaceReply => {
  const name = lang === 'ar' ? place.ar : place.en;
  const district = lang === 'ar' ? place.districtAr : place.districtEn;
  const city = lang === 'ar' ? 'دمشق' : 'Damascus';
  const country = lang === 'ar' ? 'سوريا' : 'Syria';
  // Arabic addresses take the Arabic comma.
  const comma = lang === 'ar' ? '، ' : ', ';
  // A place named like its district would repeat itself, so the district is dropped: "Umayyad
  // Square, Damascus", but "Bab Touma, Old City, Damascus".
  const parts = district === name ? [name, city] : [name, district, city];
  return {
    latitude: place.lat,
    longitude: place.lng,
    name,
    address: parts.join(comma),
    full_address: [...parts, country].join(comma),
  };
};

/**
 * Query and names go through the same folding, so "al hamidiyah" finds "Al-Hamidiyah Souq": the
 * hyphen becomes a space.
 */
export const searchPlaces = (query: string, near: LatLng | null, limit = 10): Place[] => {
  const needle = foldText(query);
  // Folding can leave nothing, as with a query of blanks, and every string includes the empty one,
  // so without this return the whole table would match.
  if (!needle) return [];
  // District names count as well: "midan" finds both Midan and Al-Mujtahid Hospital, which lies in
  // that district.
  const hits = PLACES.filter((place) =>
    [place.en, place.ar, place.districtEn, place.districtAr].some((name) =>
      foldText(name).includes(needle),
    ),
  );
  // Sorts the new array that filter made, so PLACES keeps its order. It must come before the
  // slice, or the limit could cut nearer hits.
  if (near) hits.sort((a, b) => haversineKm(near, a) - haversineKm(near, b));
  return hits.slice(0, limit);
};

/**
 * Gives the closest place however far away it is, so the caller must judge by km. The airport
 * takes part, since the scan runs over PLACES.
 */
export const nearestPlace = (point: LatLng): { place: Place; km: number } => {
  let best = PLACES[0]!;
  let bestKm = haversineKm(point, best);
  for (const place of PLACES) {
    const km = haversineKm(point, place);
    // Strictly smaller, so at equal distances the place listed first wins.
    if (km < bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return { place: best, km: bestKm };
};

/** The city without the airport: where drivers roam. */
export const CITY_PLACES: readonly Place[] = PLACES.filter((place) => place.lat > 33.45);
