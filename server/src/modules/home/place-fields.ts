import { z } from 'zod';
import { anyText } from '../../http/fields.ts';
import { issue } from '../../text/language.ts';
import { MSG } from '../../text/messages.ts';

// The shortest decimal text of a number, as the app writes it: 3.0, -0.5, 1e-7.
const DECIMAL = String.raw`-?\d{1,3}(\.\d{1,20})?(e-?\d{1,3})?`;
const LATLONG = new RegExp(`^${DECIMAL},${DECIMAL}$`);

/** The place the device reported; each part empty when the geocoder gave none. */
export const placeFields = {
  state: anyText('state', 100),
  postcode: anyText('postcode', 20),
  country: anyText('country', 100),
  country_code: anyText('country_code', 3),
};

export const latlongField = z
  .string({ error: issue(MSG.noField, { name: 'latlong' }) })
  .trim()
  .refine(
    (text) => {
      if (text === '') return true;
      if (!LATLONG.test(text)) return false;
      const [lat, lon] = text.split(',').map(Number) as [number, number];
      return Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
    },
    { error: issue(MSG.latlongField) },
  );
