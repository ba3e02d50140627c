import type { FastifyInstance } from 'fastify';
import { handleError } from '../api/http';

type Kind = 'neighborhood' | 'route' | 'shopping_mall' | 'locality' | 'airport' | 'point_of_interest';

export interface Place {
  id: string;
  name: string;
  /** City or province the place belongs to; empty for a city itself. */
  area: string;
  country: string;
  lat: number;
  lng: number;
  types: string[];
  description: string;
}

const COUNTRY_NAMES: Record<string, string> = {
  DO: 'República Dominicana',
  PR: 'Puerto Rico',
  HT: 'Haití',
  CL: 'Chile',
};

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
  return Array.from(
    text,
    (char) => char.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().charAt(0) || char,
  ).join('');
}

const slug = (text: string): string =>
  fold(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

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

const words = (text: string): { word: string; offset: number }[] =>
  Array.from(fold(text).matchAll(/[a-z0-9]+/g), (match) => ({ word: match[0], offset: match.index ?? 0 }));

export interface Prediction {
  description: string;
  place_id: string;
  types: string[];
  matched_substrings: { offset: number; length: number }[];
  structured_formatting: { main_text: string; secondary_text: string };
  terms: { offset: number; value: string }[];
}

function toPrediction(place: Place, matches: { offset: number; length: number }[]): Prediction {
  const terms: { offset: number; value: string }[] = [];
  let offset = 0;
  for (const value of place.description.split(', ')) {
    terms.push({ offset, value });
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
  if (wanted.length === 0) return [];
  const allowed = new Set(countries.map((code) => code.toUpperCase()));
  const folded = fold(input.trim());
  const found: { place: Place; matches: { offset: number; length: number }[]; score: number }[] = [];
  for (const place of GAZETTEER) {
    if (allowed.size > 0 && !allowed.has(place.country)) continue;
    const available = words(place.description);
    const matches: { offset: number; length: number }[] = [];
    const all = wanted.every((word) => {
      const hit = available.find((entry) => entry.word.startsWith(word));
      if (hit) matches.push({ offset: hit.offset, length: word.length });
      return hit !== undefined;
    });
    if (!all) continue;
    const score = fold(place.name).startsWith(folded) ? 0 : 1;
    found.push({ place, matches, score });
  }
  return found
    .sort((a, b) => a.score - b.score)
    .slice(0, 5)
    .map(({ place, matches }) => toPrediction(place, matches));
}

export function placeDetails(placeId: string): Place | null {
  return GAZETTEER.find((place) => place.id === placeId) ?? null;
}

/** Loader callbacks are global function names such as "mapInit" or "app.maps.ready". */
export const CALLBACK_NAME = /^[A-Za-z_$][\w$.]*$/;

/**
 * The script the loader serves: the part of the Maps JavaScript API that the address picker uses
 * (LatLng, Map, Marker, event, places.AutocompleteService, places.PlacesService), drawn and answered
 * by this server, then the page's callback.
 */
export function loaderScript(options: { callback?: string; places: boolean; origin: string }): string {
  return `/* Maps stand-in of the Nolva development server. */
(function () {
  'use strict';
  var script = document.currentScript;
  var base = script && script.src ? new URL(script.src).origin : ${JSON.stringify(options.origin)};
  var maps = {};

  function LatLng(lat, lng) {
    if (lat && typeof lat === 'object') { lng = lat.lng; lat = lat.lat; }
    this._lat = Number(lat);
    this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  LatLng.prototype.toJSON = function () { return { lat: this._lat, lng: this._lng }; };
  LatLng.prototype.equals = function (other) { return !!other && other.lat() === this._lat && other.lng() === this._lng; };
  LatLng.prototype.toString = function () { return '(' + this._lat + ', ' + this._lng + ')'; };
  function toLatLng(value) {
    if (!value) return null;
    if (value instanceof LatLng) return value;
    if (typeof value.lat === 'function') return new LatLng(value.lat(), value.lng());
    return new LatLng(value.lat, value.lng);
  }

  var handlers = new WeakMap();
  var event = {
    addListener: function (target, name, handler) {
      var all = handlers.get(target) || {};
      handlers.set(target, all);
      (all[name] = all[name] || []).push(handler);
      return { remove: function () { all[name] = (all[name] || []).filter(function (h) { return h !== handler; }); } };
    },
    addListenerOnce: function (target, name, handler) {
      var listener = event.addListener(target, name, function () { listener.remove(); handler.apply(this, arguments); });
      return listener;
    },
    removeListener: function (listener) { if (listener) listener.remove(); },
    clearInstanceListeners: function (target) { handlers.delete(target); },
    trigger: function (target, name) {
      var args = Array.prototype.slice.call(arguments, 2);
      ((handlers.get(target) || {})[name] || []).slice().forEach(function (h) { h.apply(target, args); });
    }
  };
  function addListener(name, handler) { return event.addListener(this, name, handler); }

  // Web Mercator pixels of the whole world at a zoom level, as the real map uses.
  function worldPoint(position, zoom) {
    var size = 256 * Math.pow(2, zoom);
    var sin = Math.min(Math.max(Math.sin(position.lat() * Math.PI / 180), -0.9999), 0.9999);
    return {
      x: (position.lng() + 180) / 360 * size,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size
    };
  }

  var STREETS = 160, HALF = STREETS * 10;
  function Map(div, options) {
    if (!div) throw new Error('Map: falta el elemento del mapa');
    options = options || {};
    this._div = div;
    this._center = toLatLng(options.center);
    this._zoom = typeof options.zoom === 'number' ? options.zoom : 15;
    this._mapTypeId = options.mapTypeId || 'roadmap';
    this._markers = [];
    var frame = document.createElement('div');
    frame.setAttribute('role', 'img');
    frame.setAttribute('aria-label', 'Mapa');
    frame.style.cssText = 'position:absolute;inset:0;overflow:hidden;background:#e9e5dc;';
    var streets = document.createElement('div');
    streets.style.cssText = 'position:absolute;width:' + 2 * HALF + 'px;height:' + 2 * HALF + 'px;' +
      'background-image:linear-gradient(#fff 5px,transparent 5px),linear-gradient(90deg,#fff 5px,transparent 5px),' +
      'linear-gradient(rgba(255,255,255,.7) 2px,transparent 2px),linear-gradient(90deg,rgba(255,255,255,.7) 2px,transparent 2px);' +
      'background-size:' + STREETS + 'px ' + STREETS + 'px,' + STREETS + 'px ' + STREETS + 'px,32px 32px,32px 32px;';
    var pins = document.createElement('div');
    pins.style.cssText = 'position:absolute;inset:0;';
    var caption = document.createElement('div');
    caption.style.cssText = 'position:absolute;left:6px;bottom:6px;padding:2px 6px;border-radius:4px;' +
      'font:11px/1.4 Arial,sans-serif;color:#333;background:rgba(255,255,255,.85);';
    frame.appendChild(streets);
    frame.appendChild(pins);
    frame.appendChild(caption);
    if (getComputedStyle(div).position === 'static') div.style.position = 'relative';
    div.replaceChildren(frame);
    this._streets = streets;
    this._pins = pins;
    this._caption = caption;
    this._draw();
    var self = this;
    setTimeout(function () { event.trigger(self, 'tilesloaded'); event.trigger(self, 'idle'); }, 0);
  }
  Map.prototype.addListener = addListener;
  Map.prototype.getDiv = function () { return this._div; };
  Map.prototype.getCenter = function () { return this._center; };
  Map.prototype.getZoom = function () { return this._zoom; };
  Map.prototype.getMapTypeId = function () { return this._mapTypeId; };
  Map.prototype.setMapTypeId = function (id) { this._mapTypeId = id; };
  Map.prototype.setCenter = function (position) {
    this._center = toLatLng(position);
    this._draw();
    event.trigger(this, 'center_changed');
    event.trigger(this, 'idle');
  };
  Map.prototype.panTo = Map.prototype.setCenter;
  Map.prototype.setZoom = function (zoom) {
    this._zoom = Number(zoom);
    this._draw();
    event.trigger(this, 'zoom_changed');
    event.trigger(this, 'idle');
  };
  Map.prototype.setOptions = function (options) {
    if (options && options.zoom !== undefined) this._zoom = Number(options.zoom);
    if (options && options.center) this._center = toLatLng(options.center);
    this._draw();
  };
  Map.prototype._draw = function () {
    if (!this._center) return;
    var p = worldPoint(this._center, this._zoom);
    // The street grid is fixed to world pixels, so moving the centre moves the streets.
    this._streets.style.left = 'calc(50% - ' + (HALF + p.x % STREETS) + 'px)';
    this._streets.style.top = 'calc(50% - ' + (HALF + p.y % STREETS) + 'px)';
    this._caption.textContent = this._center.lat().toFixed(5) + ', ' + this._center.lng().toFixed(5) +
      ' · zoom ' + this._zoom;
    for (var i = 0; i < this._markers.length; i++) this._place(this._markers[i]);
  };
  Map.prototype._place = function (marker) {
    var el = marker._element;
    if (!this._center || !marker._position) { el.style.display = 'none'; return; }
    var c = worldPoint(this._center, this._zoom), q = worldPoint(marker._position, this._zoom);
    el.style.display = '';
    el.style.left = 'calc(50% + ' + (q.x - c.x) + 'px)';
    el.style.top = 'calc(50% + ' + (q.y - c.y) + 'px)';
  };

  var PIN = '<svg xmlns="http://www.w3.org/2000/svg" width="26" height="38" viewBox="0 0 26 38" aria-hidden="true">' +
    '<path d="M13 1C6.4 1 1 6.3 1 12.9 1 22 13 37 13 37s12-15 12-24.1C25 6.3 19.6 1 13 1z" fill="#d93025" stroke="#a52714"/>' +
    '<circle cx="13" cy="13" r="4.5" fill="#fff"/></svg>';
  function Marker(options) {
    options = options || {};
    var el = document.createElement('div');
    el.className = 'nolva-dev-marker';
    el.style.cssText = 'position:absolute;width:26px;height:38px;transform:translate(-50%,-100%);cursor:pointer;';
    el.innerHTML = PIN;
    var self = this;
    el.addEventListener('click', function () { event.trigger(self, 'click'); });
    this._element = el;
    this._map = null;
    this._position = toLatLng(options.position);
    this.setTitle(options.title || '');
    if (options.map) this.setMap(options.map);
  }
  Marker.prototype.addListener = addListener;
  Marker.prototype.getMap = function () { return this._map; };
  Marker.prototype.getPosition = function () { return this._position; };
  Marker.prototype.getTitle = function () { return this._title; };
  Marker.prototype.setTitle = function (title) {
    this._title = title || '';
    this._element.title = this._title;
    this._element.setAttribute('aria-label', this._title || 'Marcador');
  };
  Marker.prototype.setPosition = function (position) {
    this._position = toLatLng(position);
    if (this._map) this._map._place(this);
  };
  Marker.prototype.setMap = function (map) {
    var self = this;
    if (this._map) {
      this._map._markers = this._map._markers.filter(function (m) { return m !== self; });
      this._element.remove();
    }
    this._map = map || null;
    if (this._map) {
      this._map._markers.push(this);
      this._map._pins.appendChild(this._element);
      this._map._place(this);
    }
  };

  maps.LatLng = LatLng;
  maps.Map = Map;
  maps.Marker = Marker;
  maps.event = event;
  maps.MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' };

  if (${options.places ? 'true' : 'false'}) {
    var Status = {
      OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS', INVALID_REQUEST: 'INVALID_REQUEST', NOT_FOUND: 'NOT_FOUND',
      OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT', REQUEST_DENIED: 'REQUEST_DENIED', UNKNOWN_ERROR: 'UNKNOWN_ERROR'
    };
    var ask = function (path) {
      return fetch(base + path).then(function (response) { return response.json(); });
    };
    // With a callback the answer goes there and the promise never rejects; without one it rejects on failure.
    var answer = function (promise, callback, empty) {
      return promise.then(function (outcome) {
        if (callback) callback(outcome.value, outcome.status);
        if (outcome.status !== Status.OK && !callback) throw new Error(outcome.status);
        return outcome.value || empty;
      }, function (error) {
        if (callback) { callback(null, Status.UNKNOWN_ERROR); return empty; }
        throw error;
      });
    };
    var AutocompleteService = function () {};
    AutocompleteService.prototype.getPlacePredictions = function (request, callback) {
      var input = request && request.input ? String(request.input) : '';
      var restriction = request && request.componentRestrictions && request.componentRestrictions.country;
      var countries = restriction ? [].concat(restriction).join(',') : '';
      var path = '/dev/maps/autocomplete?input=' + encodeURIComponent(input) +
        (countries ? '&country=' + encodeURIComponent(countries) : '');
      return answer(ask(path).then(function (data) {
        var ok = data.status === Status.OK && data.predictions && data.predictions.length > 0;
        return { status: data.status || Status.UNKNOWN_ERROR, value: ok ? data.predictions : null };
      }), callback, null).then(function (predictions) { return { predictions: predictions || [] }; });
    };
    var PlacesService = function (attributionTarget) { this._target = attributionTarget; };
    PlacesService.prototype.getDetails = function (request, callback) {
      var id = request && request.placeId ? String(request.placeId) : '';
      return answer(ask('/dev/maps/details?placeId=' + encodeURIComponent(id)).then(function (data) {
        if (data.status !== Status.OK || !data.result) return { status: data.status || Status.UNKNOWN_ERROR, value: null };
        var place = data.result;
        place.geometry = { location: new LatLng(place.geometry.location.lat, place.geometry.location.lng) };
        return { status: Status.OK, value: place };
      }), callback, null);
    };
    maps.places = {
      AutocompleteService: AutocompleteService,
      PlacesService: PlacesService,
      PlacesServiceStatus: Status,
      AutocompleteSessionToken: function () {}
    };
  }

  window.google = window.google || {};
  window.google.maps = maps;

  var callbackName = ${JSON.stringify(options.callback ?? '')};
  if (callbackName) {
    var owner = window, fn = window;
    callbackName.split('.').forEach(function (part) { owner = fn; fn = fn == null ? undefined : fn[part]; });
    if (typeof fn === 'function') fn.call(owner);
    else console.error('Maps (desarrollo): la función ' + callbackName + ' no existe');
  }
})();
`;
}

export interface MapsStandInOptions {
  apiKey: string;
  /** The origin the page reached this server at, for a script loaded without a src (tests). */
  originOf(request: { headers: Record<string, string | string[] | undefined> }): string | null;
}

const javascript = 'text/javascript; charset=utf-8';

export async function registerMapsStandIn(app: FastifyInstance, options: MapsStandInOptions): Promise<void> {
  await app.register(async (scope) => {
    scope.setErrorHandler(handleError);

    scope.get<{ Querystring: { key?: string; libraries?: string; callback?: string } }>(
      '/dev/maps/api/js',
      async (request, reply) => {
        void reply.type(javascript).header('Cache-Control', 'no-cache');
        const { key, libraries, callback } = request.query;
        if (callback !== undefined && (typeof callback !== 'string' || !CALLBACK_NAME.test(callback))) {
          return reply.code(400).send('console.error("Maps (desarrollo): nombre de callback no válido");\n');
        }
        if (key !== options.apiKey) {
          return reply
            .code(403)
            .send('console.error("Maps (desarrollo): la clave de la API no es válida");\n');
        }
        const places = typeof libraries === 'string' && libraries.split(',').includes('places');
        return loaderScript({ callback, places, origin: options.originOf(request) ?? '' });
      },
    );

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
        },
      },
      async (request, reply) => {
        void reply.header('Access-Control-Allow-Origin', '*');
        const { input, country } = request.query;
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
        },
      },
      async (request, reply) => {
        void reply.header('Access-Control-Allow-Origin', '*');
        const place = placeDetails(request.query.placeId);
        if (!place) return reply.code(404).send({ status: 'NOT_FOUND' });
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
