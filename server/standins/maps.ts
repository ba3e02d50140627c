/*
 * Answers the Maps script, autocomplete and place details requests of the development server from
 * a fixed table of places, with no call to an outside service. When the module loads, the table
 * rows are turned into GAZETTEER, which derives an id and a description for each place. The script
 * route checks the callback and the key, then sends the browser code with its configuration; that
 * code calls the other two routes. searchPlaces matches the typed words against the descriptions,
 * and the place_id of a prediction is what placeDetails later looks up. Queries and descriptions
 * go through the same folding, so accents and case do not affect a match.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { handleError } from '../api/http';
import { listOf, num, record, str } from '../api/schemas';

/** A prediction as the Places service writes it: its fields are the service's, passed on whole. */
const prediction = { type: 'object', additionalProperties: true } as const;

/**
 * Covers the 200 reply. An unknown place is answered with 404 and a body that holds just the
 * status, outside this schema.
 */
const placeDetailsSchema = record({
  status: str,
  result: record({
    place_id: str,
    name: str,
    formatted_address: str,
    types: listOf(str),
    geometry: record({ location: record({ lat: num, lng: num }) }),
  }),
});

/**
 * The single classification a table row carries; TYPES expands it to the list of types sent to the
 * browser.
 */
type Kind = 'neighborhood' | 'route' | 'shopping_mall' | 'locality' | 'airport' | 'point_of_interest';

/**
 * The id is built from country, name and area, so renaming a row also changes the id that a client
 * may have stored.
 */
export interface Place {
  id: string;
  name: string;
  /** City or province the place belongs to; empty for a city itself. */
  area: string;
  /**
   * Upper-case two-letter code: searchPlaces compares it with upper-cased request codes, and it is
   * the key into COUNTRY_NAMES.
   */
  country: string;
  lat: number;
  lng: number;
  types: string[];
  /**
   * Name, area and country name joined by a comma and a space. It must begin with the name,
   * because toPrediction cuts the secondary text by the name's length.
   */
  description: string;
}

/**
 * A country code without an entry here simply leaves the country out of the description.
 */
const COUNTRY_NAMES: Record<string, string> = {
  DO: 'República Dominicana',
  PR: 'Puerto Rico',
  HT: 'Haití',
  CL: 'Chile',
};

/**
 * Places of one kind share the same array, so changing it through one place would change the
 * others.
 */
const TYPES: Record<Kind, string[]> = {
  neighborhood: ['neighborhood', 'political'],
  route: ['route'],
  shopping_mall: ['shopping_mall', 'point_of_interest', 'establishment'],
  locality: ['locality', 'political'],
  airport: ['airport', 'point_of_interest', 'establishment'],
  point_of_interest: ['point_of_interest', 'establishment'],
};

// name, area, latitude, longitude, kind[, country]. Coordinates are approximate.
const ROWS: [string, string, number, number, Kind, string?][] = [
  ['Piantini', 'Santo Domingo', 18.4718, -69.9386, 'neighborhood'],
  ['Naco', 'Santo Domingo', 18.4772, -69.9312, 'neighborhood'],
  ['Serrallés', 'Santo Domingo', 18.4689, -69.9421, 'neighborhood'],
  ['Evaristo Morales', 'Santo Domingo', 18.4793, -69.9436, 'neighborhood'],
  ['Bella Vista', 'Santo Domingo', 18.4561, -69.9432, 'neighborhood'],
  ['Gazcue', 'Santo Domingo', 18.4651, -69.9015, 'neighborhood'],
  ['Zona Colonial', 'Santo Domingo', 18.4736, -69.8847, 'neighborhood'],
  ['Ciudad Nueva', 'Santo Domingo', 18.4712, -69.8912, 'neighborhood'],
  ['Los Cacicazgos', 'Santo Domingo', 18.4468, -69.9512, 'neighborhood'],
  ['Arroyo Hondo', 'Santo Domingo', 18.4962, -69.9563, 'neighborhood'],
  ['Los Prados', 'Santo Domingo', 18.4878, -69.9559, 'neighborhood'],
  ['Cristo Rey', 'Santo Domingo', 18.4927, -69.9291, 'neighborhood'],
  ['Julieta Morales', 'Santo Domingo', 18.4662, -69.9358, 'neighborhood'],
  ['La Esperilla', 'Santo Domingo', 18.4731, -69.9178, 'neighborhood'],
  ['Villa Juana', 'Santo Domingo', 18.4893, -69.9004, 'neighborhood'],
  ['Mirador Sur', 'Santo Domingo', 18.4441, -69.9543, 'neighborhood'],
  ['Los Mina', 'Santo Domingo Este', 18.4931, -69.8561, 'neighborhood'],
  ['Ensanche Ozama', 'Santo Domingo Este', 18.4832, -69.8633, 'neighborhood'],
  ['Alma Rosa', 'Santo Domingo Este', 18.4884, -69.8402, 'neighborhood'],
  ['Villa Mella', 'Santo Domingo Norte', 18.5571, -69.9108, 'neighborhood'],
  ['Herrera', 'Santo Domingo Oeste', 18.4751, -69.9822, 'neighborhood'],
  ['Los Alcarrizos', 'Santo Domingo Oeste', 18.5163, -70.0201, 'locality'],
  ['Avenida Winston Churchill', 'Santo Domingo', 18.4722, -69.9431, 'route'],
  ['Avenida Abraham Lincoln', 'Santo Domingo', 18.4709, -69.9357, 'route'],
  ['Avenida 27 de Febrero', 'Santo Domingo', 18.4748, -69.9203, 'route'],
  ['Avenida John F. Kennedy', 'Santo Domingo', 18.4861, -69.9312, 'route'],
  ['Avenida George Washington', 'Santo Domingo', 18.4598, -69.9052, 'route'],
  ['Avenida Independencia', 'Santo Domingo', 18.4632, -69.9057, 'route'],
  ['Avenida Sarasota', 'Santo Domingo', 18.4531, -69.9468, 'route'],
  ['Avenida Tiradentes', 'Santo Domingo', 18.4801, -69.9229, 'route'],
  ['Avenida Gustavo Mejía Ricart', 'Santo Domingo', 18.4762, -69.9391, 'route'],
  ['Avenida Núñez de Cáceres', 'Santo Domingo', 18.4771, -69.9532, 'route'],
  ['Ágora Mall', 'Santo Domingo', 18.4833, -69.9392, 'shopping_mall'],
  ['Blue Mall', 'Santo Domingo', 18.4723, -69.9402, 'shopping_mall'],
  ['Acrópolis Center', 'Santo Domingo', 18.4687, -69.9388, 'shopping_mall'],
  ['Galería 360', 'Santo Domingo', 18.4822, -69.9581, 'shopping_mall'],
  ['Sambil Santo Domingo', 'Santo Domingo', 18.4831, -69.9112, 'shopping_mall'],
  ['Megacentro', 'Santo Domingo Este', 18.5061, -69.8531, 'shopping_mall'],
  ['Downtown Center', 'Santo Domingo', 18.4582, -69.9509, 'shopping_mall'],
  ['Aeropuerto Internacional Las Américas', 'Santo Domingo Este', 18.4297, -69.6689, 'airport'],
  ['Boca Chica', 'Santo Domingo', 18.4506, -69.6078, 'locality'],
  ['Juan Dolio', 'San Pedro de Macorís', 18.4271, -69.4262, 'locality'],
  ['Santiago de los Caballeros', '', 19.4517, -70.697, 'locality'],
  ['Los Jardines Metropolitanos', 'Santiago de los Caballeros', 19.4651, -70.6893, 'neighborhood'],
  ['Cerros de Gurabo', 'Santiago de los Caballeros', 19.4812, -70.6751, 'neighborhood'],
  ['Villa Olga', 'Santiago de los Caballeros', 19.4602, -70.6872, 'neighborhood'],
  ['Gurabo', 'Santiago de los Caballeros', 19.4871, -70.6623, 'neighborhood'],
  ['Avenida Estrella Sadhalá', 'Santiago de los Caballeros', 19.4561, -70.6902, 'route'],
  [
    'Monumento a los Héroes de la Restauración',
    'Santiago de los Caballeros',
    19.451,
    -70.6941,
    'point_of_interest',
  ],
  ['Colinas Mall', 'Santiago de los Caballeros', 19.4662, -70.6942, 'shopping_mall'],
  ['Bella Terra Mall', 'Santiago de los Caballeros', 19.4473, -70.6871, 'shopping_mall'],
  ['La Romana', '', 18.4273, -68.9728, 'locality'],
  ['Casa de Campo', 'La Romana', 18.4091, -68.9052, 'neighborhood'],
  ['Altos de Chavón', 'La Romana', 18.4241, -68.8871, 'point_of_interest'],
  ['Punta Cana', 'La Altagracia', 18.5821, -68.4052, 'locality'],
  ['Bávaro', 'La Altagracia', 18.6832, -68.4502, 'locality'],
  ['Cap Cana', 'La Altagracia', 18.4961, -68.3722, 'neighborhood'],
  ['Aeropuerto Internacional de Punta Cana', 'La Altagracia', 18.5674, -68.3634, 'airport'],
  ['Puerto Plata', '', 19.7934, -70.6884, 'locality'],
  ['Playa Dorada', 'Puerto Plata', 19.7751, -70.6531, 'neighborhood'],
  ['Sosúa', 'Puerto Plata', 19.7521, -70.5191, 'locality'],
  ['Cabarete', 'Puerto Plata', 19.7491, -70.4101, 'locality'],
  ['La Vega', '', 19.2221, -70.5291, 'locality'],
  ['Jarabacoa', 'La Vega', 19.1171, -70.6361, 'locality'],
  ['Constanza', 'La Vega', 18.9101, -70.7451, 'locality'],
  ['San Francisco de Macorís', '', 19.3001, -70.2521, 'locality'],
  ['San Pedro de Macorís', '', 18.4539, -69.3086, 'locality'],
  ['Higüey', 'La Altagracia', 18.6151, -68.7071, 'locality'],
  ['Bonao', 'Monseñor Nouel', 18.9361, -70.4091, 'locality'],
  ['Baní', 'Peravia', 18.2801, -70.3311, 'locality'],
  ['Las Terrenas', 'Samaná', 19.3111, -69.5421, 'locality'],
  ['San Juan de la Maguana', '', 18.8061, -71.2291, 'locality'],
  ['Moca', 'Espaillat', 19.3941, -70.5251, 'locality'],
  ['Barahona', '', 18.2081, -71.1001, 'locality'],
  // Neighbours, so that the country restriction has something to keep out.
  ['San Juan', '', 18.4655, -66.1057, 'locality', 'PR'],
  ['Cap-Haïtien', '', 19.759, -72.2001, 'locality', 'HT'],
  ['Santiago', 'Región Metropolitana', -33.4489, -70.6693, 'locality', 'CL'],
];

/** Lower case without accents, one character per character, so offsets carry over to the original text. */
export function fold(text: string): string {
  // Decomposing splits an accented letter into its base and its marks, and the marks are dropped:
  // 'Núñez' becomes 'nunez'. charAt(0) holds the result to one unit where a character decomposes
  // into several, as a Hangul syllable does, and a lone combining mark, which would vanish, is
  // kept as it is.
  return Array.from(
    text,
    (char) => char.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().charAt(0) || char,
  ).join('');
}

/**
 * 'Juan Dolio San Pedro de Macorís' gives 'juan-dolio-san-pedro-de-macoris'. A run of other
 * characters collapses to one hyphen, so trimming a single hyphen at each end is enough.
 */
const slug = (text: string): string =>
  fold(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * A row without a country counts as 'DO'. Piantini gets the id 'do-piantini-santo-domingo' and the
 * description 'Piantini, Santo Domingo, República Dominicana'; San Juan, with no area, gets
 * 'pr-san-juan'. Two rows with the same country, name and area would share an id, and placeDetails
 * would find just the first.
 */
export const GAZETTEER: readonly Place[] = ROWS.map(([name, area, lat, lng, kind, country = 'DO']) => ({
  id: `${country.toLowerCase()}-${slug(area ? `${name} ${area}` : name)}`,
  name,
  area,
  country,
  lat,
  lng,
  types: TYPES[kind],
  description: [name, area, COUNTRY_NAMES[country]].filter(Boolean).join(', '),
}));

/**
 * Splits at anything but letters and digits, and keeps where each word starts: 'Ágora Mall' gives
 * 'agora' at 0 and 'mall' at 6. fold preserves length for such text, so these offsets also point
 * into the unfolded description.
 */
const words = (text: string): { word: string; offset: number }[] =>
  Array.from(fold(text).matchAll(/[a-z0-9]+/g), (match) => ({ word: match[0], offset: match.index ?? 0 }));

/**
 * The field names follow the Places service, since the browser code hands these objects to the
 * page unchanged.
 */
export interface Prediction {
  description: string;
  place_id: string;
  types: string[];
  /**
   * Positions within description, in the order the words were typed and not sorted by offset. Two
   * typed words can hit the same word, so entries may repeat or overlap.
   */
  matched_substrings: { offset: number; length: number }[];
  structured_formatting: { main_text: string; secondary_text: string };
  terms: { offset: number; value: string }[];
}

/**
 * Derives the terms and the secondary text by splitting the description at its separators. 'Naco,
 * Santo Domingo, República Dominicana' gives terms at 0, 6 and 21, and the secondary text starts
 * at 6. A name or area that itself held a comma and a space would be split into further terms.
 */
function toPrediction(place: Place, matches: { offset: number; length: number }[]): Prediction {
  const terms: { offset: number; value: string }[] = [];
  let offset = 0;
  for (const value of place.description.split(', ')) {
    terms.push({ offset, value });
    // The 2 is the length of the separator that split removed.
    offset += value.length + 2;
  }
  return {
    description: place.description,
    place_id: place.id,
    types: place.types,
    matched_substrings: matches,
    structured_formatting: {
      main_text: place.name,
      secondary_text: place.description.slice(place.name.length + 2),
    },
    terms,
  };
}

/**
 * Places whose description holds a word starting with every word typed, accents and case aside,
 * restricted to the given countries (ISO codes) when any are given. At most five, best first.
 */
export function searchPlaces(input: string, countries: string[] = []): Prediction[] {
  const wanted = words(input).map((entry) => entry.word);
  // Input with no letter or digit matches nothing; without this return, every() on an empty list
  // would be true and let all places through.
  if (wanted.length === 0) return [];
  // Codes may arrive in lower case, while the table holds upper case. An empty set means no
  // restriction.
  const allowed = new Set(countries.map((code) => code.toUpperCase()));
  const folded = fold(input.trim());
  const found: { place: Place; matches: { offset: number; length: number }[]; score: number }[] = [];
  for (const place of GAZETTEER) {
    if (allowed.size > 0 && !allowed.has(place.country)) continue;
    const available = words(place.description);
    const matches: { offset: number; length: number }[] = [];
    // A typed word takes the first description word it is a prefix of, and the highlighted length
    // is that of the typed part. 'av 27' on 'Avenida 27 de Febrero' gives offset 0, length 2 and
    // offset 8, length 2. One word without a hit rules the place out.
    const all = wanted.every((word) => {
      const hit = available.find((entry) => entry.word.startsWith(word));
      if (hit) matches.push({ offset: hit.offset, length: word.length });
      return hit !== undefined;
    });
    if (!all) continue;
    // A name that begins with the whole input ranks ahead of a match elsewhere. For 'santiago',
    // Santiago de los Caballeros scores 0, while Villa Olga, which matches through its area,
    // scores 1.
    const score = fold(place.name).startsWith(folded) ? 0 : 1;
    found.push({ place, matches, score });
  }
  // The sort is stable, so places with equal scores keep their table order. The cut comes after
  // sorting, since a better match may stand late in the table.
  return found
    .sort((a, b) => a.score - b.score)
    .slice(0, 5)
    .map(({ place, matches }) => toPrediction(place, matches));
}

/**
 * The id must match exactly, case included; an unknown one gives null, which the route turns into
 * a 404.
 */
export function placeDetails(placeId: string): Place | null {
  return GAZETTEER.find((place) => place.id === placeId) ?? null;
}

/**
 * The one global the app's loader names as its callback. Any other name is refused: a loader that
 * called whatever global a query names would let a link run any function of the page.
 */
export const APP_CALLBACK = 'mapInit';

// The browser script, kept as a file of its own so that it is linted and read as the code it is.
const LOADER_SOURCE = readFileSync(new URL('./maps-loader.js', import.meta.url), 'utf8');

/**
 * The script the loader serves: the stand-in's browser code, then its installation with the loader's
 * query (the callback is already checked to be APP_CALLBACK), all inside one function scope.
 */
export function loaderScript(options: { callback?: string; places: boolean; origin: string }): string {
  // These keys are the ones installMapsStandIn reads. A missing callback becomes an empty string,
  // which makes the browser code skip the call.
  const config = { callback: options.callback ?? '', places: options.places, origin: options.origin };
  // JSON.stringify writes the configuration as a literal with its quotes escaped. The line break
  // after the source keeps a closing line comment there from swallowing the call, and the outer
  // function keeps installMapsStandIn from becoming a global of the page.
  return `(function () {\n${LOADER_SOURCE}\ninstallMapsStandIn(${JSON.stringify(config)});\n})();\n`;
}

export interface MapsStandInOptions {
  /**
   * Compared exactly with the key in the script's query, so the page has to be configured with the
   * same value.
   */
  apiKey: string;
  /** The origin the page reached this server at, for a script loaded without a src (tests). */
  originOf(request: { headers: Record<string, string | string[] | undefined> }): string | null;
}

const javascript = 'text/javascript; charset=utf-8';

export async function registerMapsStandIn(app: FastifyInstance, options: MapsStandInOptions): Promise<void> {
  // Registering a plugin of its own gives the routes a separate scope, so the error handler set
  // inside it does not replace the one of the rest of the app.
  await app.register(async (scope) => {
    scope.setErrorHandler(handleError);

    scope.get<{ Querystring: { key?: string; libraries?: string; callback?: string } }>(
      '/dev/maps/api/js',
      async (request, reply) => {
        // Set before the checks, so the refusals below are sent as JavaScript too. no-cache makes
        // the browser ask again before reusing a stored copy.
        void reply.type(javascript).header('Cache-Control', 'no-cache');
        const { key, libraries, callback } = request.query;
        // The callback may be left out, but an empty one is refused like any other wrong name.
        if (callback !== undefined && callback !== APP_CALLBACK) {
          return reply.code(400).send('console.error("Maps (desarrollo): nombre de callback no válido");\n');
        }
        if (key !== options.apiKey) {
          return reply
            .code(403)
            .send('console.error("Maps (desarrollo): la clave de la API no es válida");\n');
        }
        // Names are compared whole: 'geometry,places' turns the library on. The type check is
        // there because a parameter repeated in the query arrives as an array, which counts as no
        // places.
        const places = typeof libraries === 'string' && libraries.split(',').includes('places');
        return loaderScript({ callback, places, origin: options.originOf(request) ?? '' });
      },
    );

    // The schema turns bad queries away before the handler runs: input may have up to 200
    // characters, and country takes one to five two-letter codes, so 'do,pr' passes and 'dom' does
    // not.
    scope.get<{ Querystring: { input: string; country?: string } }>(
      '/dev/maps/autocomplete',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['input'],
            properties: {
              input: { type: 'string', maxLength: 200 },
              country: { type: 'string', pattern: '^[A-Za-z]{2}(,[A-Za-z]{2}){0,4}$' },
            },
          },
          response: { 200: record({ status: str, predictions: listOf(prediction) }) },
        },
      },
      async (request, reply) => {
        // The script fetches from the origin it was loaded from, which may differ from the page's;
        // without this header the browser would keep the answer from the page.
        void reply.header('Access-Control-Allow-Origin', '*');
        const { input, country } = request.query;
        // The schema demands that input be present, not that it hold text, so blank input arrives
        // here. It is answered with a 200 and a status, which the browser code passes to its
        // caller.
        if (!input.trim()) return { status: 'INVALID_REQUEST', predictions: [] };
        const predictions = searchPlaces(input, country ? country.split(',') : []);
        return { status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions };
      },
    );

    scope.get<{ Querystring: { placeId: string } }>(
      '/dev/maps/details',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['placeId'],
            properties: { placeId: { type: 'string', maxLength: 120 } },
          },
          response: { 200: placeDetailsSchema },
        },
      },
      async (request, reply) => {
        // Set before the lookup so that a page on another origin can also read the NOT_FOUND body.
        void reply.header('Access-Control-Allow-Origin', '*');
        const place = placeDetails(request.query.placeId);
        if (!place) return reply.code(404).send({ status: 'NOT_FOUND' });
        // Reshapes the flat Place into the nested form the browser code reads, with the
        // coordinates under geometry.location. Area and country travel just as part of the
        // formatted address.
        return {
          status: 'OK',
          result: {
            place_id: place.id,
            name: place.name,
            formatted_address: place.description,
            types: place.types,
            geometry: { location: { lat: place.lat, lng: place.lng } },
          },
        };
      },
    );
  });
}
