// The place names of a position: the resume list asks for them when no area is
// stored, and writes the province to the keys the home page and job list read.
import { get } from '../endpoint';
import { text } from '../loose';

export interface PlaceNames {
  province: string;
  city: string;
  district: string;
}

/** The province, city and district of a point ('' each when the server knows none). */
export const getAreaByLocation = get<{ longitude: number; latitude: number }, PlaceNames>()(
  'ApiAddress/getAreaByLocation',
  (a): PlaceNames => ({ province: text(a.province), city: text(a.city), district: text(a.district) }),
);
