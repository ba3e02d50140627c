/* Maps stand-in of the Nolva development server: the part of the Maps JavaScript API that the
   address picker uses (LatLng, Map, Marker, event, places.AutocompleteService, places.PlacesService),
   drawn and answered by this server. The server serves this file with a call that hands over the
   loader's query: { callback, places, origin }. */
/* exported installMapsStandIn */

function installMapsStandIn(config) {
  'use strict';
  // currentScript is set only while the script is being evaluated, so it has to be read here and
  // not in a later callback. The origin of its src becomes the base of the data requests, so a
  // page on another origin still asks the server that sent the script; config.origin steps in when
  // there is no src.
  var script = document.currentScript;
  var base = script && script.src ? new URL(script.src).origin : config.origin;
  var maps = {};

  // Takes two numbers, or one object with plain lat and lng values. lng is read from the object
  // first, because the next assignment overwrites the parameter that holds it.
  function LatLng(lat, lng) {
    if (lat && typeof lat === 'object') {
      lng = lat.lng;
      lat = lat.lat;
    }
    this._lat = Number(lat);
    this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () {
    return this._lat;
  };
  LatLng.prototype.lng = function () {
    return this._lng;
  };
  LatLng.prototype.toJSON = function () {
    return { lat: this._lat, lng: this._lng };
  };
  // Compares exactly, with no tolerance, and calls lat() and lng() on the other value, so a plain
  // { lat, lng } object does not fit here. Null gives false.
  LatLng.prototype.equals = function (other) {
    return !!other && other.lat() === this._lat && other.lng() === this._lng;
  };
  LatLng.prototype.toString = function () {
    return '(' + this._lat + ', ' + this._lng + ')';
  };
  // Brings the accepted position forms to a LatLng: an instance is returned as it is, an object
  // with lat() and lng() methods is read through them, and a plain object through its properties.
  // A missing value gives null, which the drawing code takes as "no position".
  function toLatLng(value) {
    if (!value) return null;
    if (value instanceof LatLng) return value;
    if (typeof value.lat === 'function') return new LatLng(value.lat(), value.lng());
    return new LatLng(value.lat, value.lng);
  }

  // Maps a target object to its table of event names and handler arrays. Weak keys let a discarded
  // map or marker be collected together with its listeners.
  var handlers = new WeakMap();
  var event = {
    // Registering the same function twice makes it run twice, and remove() then drops both
    // entries, since it filters by identity.
    addListener: function (target, name, handler) {
      var all = handlers.get(target) || {};
      handlers.set(target, all);
      (all[name] = all[name] || []).push(handler);
      return {
        remove: function () {
          all[name] = (all[name] || []).filter(function (h) {
            return h !== handler;
          });
        },
      };
    },
    // The listener is removed before the handler runs, so a handler that triggers the same event
    // again does not re-enter itself.
    addListenerOnce: function (target, name, handler) {
      var listener = event.addListener(target, name, function () {
        listener.remove();
        handler.apply(this, arguments);
      });
      return listener;
    },
    removeListener: function (listener) {
      if (listener) listener.remove();
    },
    clearInstanceListeners: function (target) {
      handlers.delete(target);
    },
    // Passes on the arguments after the name, with the target as this. The handlers run are those
    // registered when the call starts: removal replaces the array, so a handler removed by an
    // earlier one still runs in this round.
    trigger: function (target, name) {
      var args = Array.prototype.slice.call(arguments, 2);
      ((handlers.get(target) || {})[name] || []).slice().forEach(function (h) {
        h.apply(target, args);
      });
    },
  };
  // Shared as a method by Map and Marker, so this is the object the listener is attached to.
  function addListener(name, handler) {
    return event.addListener(this, name, handler);
  }

  // Web Mercator pixels of the whole world at a zoom level, as the real map uses.
  function worldPoint(position, zoom) {
    var size = 256 * Math.pow(2, zoom);
    // The sine is kept off ±1 because the logarithm below is infinite at the poles. The equator
    // falls at half the height: latitude 0, longitude 0 at zoom 0 gives (128, 128) in a world 256
    // pixels wide.
    var sin = Math.min(Math.max(Math.sin((position.lat() * Math.PI) / 180), -0.9999), 0.9999);
    return {
      x: ((position.lng() + 180) / 360) * size,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
    };
  }

  // The main streets repeat every 160 pixels, and HALF is 1600, so the street layer is a square of
  // 3200 pixels.
  var STREETS = 160,
    HALF = STREETS * 10;
  // Inside installMapsStandIn this name hides the built-in Map. The constructor stacks three
  // layers in a frame: streets, then pins, then the caption on top.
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
    streets.style.cssText =
      'position:absolute;width:' +
      2 * HALF +
      'px;height:' +
      2 * HALF +
      'px;' +
      'background-image:linear-gradient(#fff 5px,transparent 5px),linear-gradient(90deg,#fff 5px,transparent 5px),' +
      'linear-gradient(rgba(255,255,255,.7) 2px,transparent 2px),linear-gradient(90deg,rgba(255,255,255,.7) 2px,transparent 2px);' +
      'background-size:' +
      STREETS +
      'px ' +
      STREETS +
      'px,' +
      STREETS +
      'px ' +
      STREETS +
      'px,32px 32px,32px 32px;';
    var pins = document.createElement('div');
    pins.style.cssText = 'position:absolute;inset:0;';
    var caption = document.createElement('div');
    caption.style.cssText =
      'position:absolute;left:6px;bottom:6px;padding:2px 6px;border-radius:4px;' +
      'font:11px/1.4 Arial,sans-serif;color:#333;background:rgba(255,255,255,.85);';
    frame.appendChild(streets);
    frame.appendChild(pins);
    frame.appendChild(caption);
    // The frame is absolutely positioned, so the container must be positioned too, or the frame
    // would take its size from some other ancestor. A position already set by the page is kept.
    if (getComputedStyle(div).position === 'static') div.style.position = 'relative';
    div.replaceChildren(frame);
    this._streets = streets;
    this._pins = pins;
    this._caption = caption;
    this._draw();
    var self = this;
    // Deferred so that the caller can attach listeners to the new map before its first events
    // fire.
    setTimeout(function () {
      event.trigger(self, 'tilesloaded');
      event.trigger(self, 'idle');
    }, 0);
  }
  Map.prototype.addListener = addListener;
  Map.prototype.getDiv = function () {
    return this._div;
  };
  Map.prototype.getCenter = function () {
    return this._center;
  };
  Map.prototype.getZoom = function () {
    return this._zoom;
  };
  Map.prototype.getMapTypeId = function () {
    return this._mapTypeId;
  };
  Map.prototype.setMapTypeId = function (id) {
    this._mapTypeId = id;
  };
  // Redraws before triggering, so handlers find the map already at its new centre. panTo is this
  // same function and jumps without animation.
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
  // Changes zoom and centre in one redraw and triggers no events. Zoom is compared with undefined
  // so that 0 is accepted.
  Map.prototype.setOptions = function (options) {
    if (options && options.zoom !== undefined) this._zoom = Number(options.zoom);
    if (options && options.center) this._center = toLatLng(options.center);
    this._draw();
  };
  Map.prototype._draw = function () {
    if (!this._center) return;
    // The remainder keeps the shift under one street tile, which is enough because the pattern
    // repeats. With p.x = 1000 the remainder is 40, so the layer starts 1640 pixels left of the
    // middle. The fine 32-pixel grid divides 160 exactly and so lines up as well.
    var p = worldPoint(this._center, this._zoom);
    // The street grid is fixed to world pixels, so moving the centre moves the streets.
    this._streets.style.left = 'calc(50% - ' + (HALF + (p.x % STREETS)) + 'px)';
    this._streets.style.top = 'calc(50% - ' + (HALF + (p.y % STREETS)) + 'px)';
    this._caption.textContent =
      this._center.lat().toFixed(5) + ', ' + this._center.lng().toFixed(5) + ' · zoom ' + this._zoom;
    // Pins are placed relative to the centre, so a change of centre or zoom moves them too.
    for (var i = 0; i < this._markers.length; i++) this._place(this._markers[i]);
  };
  // Offsets the pin from the middle of the frame by the pixel distance between the marker and the
  // centre at the current zoom. At zoom 0 a marker 90 degrees east of the centre lands 64 pixels
  // to the right.
  Map.prototype._place = function (marker) {
    var el = marker._element;
    if (!this._center || !marker._position) {
      el.style.display = 'none';
      return;
    }
    var c = worldPoint(this._center, this._zoom),
      q = worldPoint(marker._position, this._zoom);
    el.style.display = '';
    el.style.left = 'calc(50% + ' + (q.x - c.x) + 'px)';
    el.style.top = 'calc(50% + ' + (q.y - c.y) + 'px)';
  };

  var PIN =
    '<svg xmlns="http://www.w3.org/2000/svg" width="26" height="38" viewBox="0 0 26 38" aria-hidden="true">' +
    '<path d="M13 1C6.4 1 1 6.3 1 12.9 1 22 13 37 13 37s12-15 12-24.1C25 6.3 19.6 1 13 1z" fill="#d93025" stroke="#a52714"/>' +
    '<circle cx="13" cy="13" r="4.5" fill="#fff"/></svg>';
  function Marker(options) {
    options = options || {};
    var el = document.createElement('div');
    el.className = 'nolva-dev-marker';
    // The translation puts the bottom centre of the 26 by 38 box, where the pin's tip is, on the
    // marked point.
    el.style.cssText =
      'position:absolute;width:26px;height:38px;transform:translate(-50%,-100%);cursor:pointer;';
    el.innerHTML = PIN;
    var self = this;
    el.addEventListener('click', function () {
      event.trigger(self, 'click');
    });
    this._element = el;
    this._map = null;
    // The position must be stored before setMap, which places the element at once.
    this._position = toLatLng(options.position);
    this.setTitle(options.title || '');
    if (options.map) this.setMap(options.map);
  }
  Marker.prototype.addListener = addListener;
  Marker.prototype.getMap = function () {
    return this._map;
  };
  Marker.prototype.getPosition = function () {
    return this._position;
  };
  Marker.prototype.getTitle = function () {
    return this._title;
  };
  Marker.prototype.setTitle = function (title) {
    this._title = title || '';
    this._element.title = this._title;
    this._element.setAttribute('aria-label', this._title || 'Marcador');
  };
  // A marker without a map just stores the position; setMap places it later.
  Marker.prototype.setPosition = function (position) {
    this._position = toLatLng(position);
    if (this._map) this._map._place(this);
  };
  // Leaves the old map before joining the new one, so a marker is listed once and the old map
  // stops placing it. Null detaches it.
  Marker.prototype.setMap = function (map) {
    var self = this;
    if (this._map) {
      this._map._markers = this._map._markers.filter(function (m) {
        return m !== self;
      });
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

  // Without the places library in the loader's query, maps.places stays undefined.
  if (config.places) {
    var Status = {
      OK: 'OK',
      ZERO_RESULTS: 'ZERO_RESULTS',
      INVALID_REQUEST: 'INVALID_REQUEST',
      NOT_FOUND: 'NOT_FOUND',
      OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
      REQUEST_DENIED: 'REQUEST_DENIED',
      UNKNOWN_ERROR: 'UNKNOWN_ERROR',
    };
    // The HTTP status is not looked at: a 404 whose body is JSON still resolves, and its status
    // field reaches the caller. A network failure or a body that is not JSON rejects.
    var ask = function (path) {
      return fetch(base + path).then(function (response) {
        return response.json();
      });
    };
    // With a callback the answer goes there and the promise never rejects; without one it rejects on failure.
    var answer = function (promise, callback, empty) {
      // Both handlers go to a single then, so an exception thrown by the callback does not reach
      // the second handler and call it again.
      return promise.then(
        function (outcome) {
          if (callback) callback(outcome.value, outcome.status);
          // Without a callback, ZERO_RESULTS rejects as well, with the status as the error
          // message.
          if (outcome.status !== Status.OK && !callback) throw new Error(outcome.status);
          return outcome.value || empty;
        },
        function (error) {
          if (callback) {
            callback(null, Status.UNKNOWN_ERROR);
            return empty;
          }
          throw error;
        },
      );
    };
    var AutocompleteService = function () {};
    AutocompleteService.prototype.getPlacePredictions = function (request, callback) {
      var input = request && request.input ? String(request.input) : '';
      // The country may be one code or an array: 'do' stays 'do', and ['do', 'pr'] becomes
      // 'do,pr'.
      var restriction = request && request.componentRestrictions && request.componentRestrictions.country;
      var countries = restriction ? [].concat(restriction).join(',') : '';
      var path =
        '/dev/maps/autocomplete?input=' +
        encodeURIComponent(input) +
        (countries ? '&country=' + encodeURIComponent(countries) : '');
      return answer(
        ask(path).then(function (data) {
          // An empty list is turned into null for the callback, while the promise below gives an
          // empty array in its place.
          var ok = data.status === Status.OK && data.predictions && data.predictions.length > 0;
          return { status: data.status || Status.UNKNOWN_ERROR, value: ok ? data.predictions : null };
        }),
        callback,
        null,
      ).then(function (predictions) {
        return { predictions: predictions || [] };
      });
    };
    var PlacesService = function (attributionTarget) {
      this._target = attributionTarget;
    };
    PlacesService.prototype.getDetails = function (request, callback) {
      var id = request && request.placeId ? String(request.placeId) : '';
      return answer(
        ask('/dev/maps/details?placeId=' + encodeURIComponent(id)).then(function (data) {
          if (data.status !== Status.OK || !data.result)
            return { status: data.status || Status.UNKNOWN_ERROR, value: null };
          var place = data.result;
          // JSON carries bare numbers, but callers expect location.lat() and location.lng(), so
          // the pair is wrapped in a LatLng.
          place.geometry = { location: new LatLng(place.geometry.location.lat, place.geometry.location.lng) };
          return { status: Status.OK, value: place };
        }),
        callback,
        null,
      );
    };
    maps.places = {
      AutocompleteService: AutocompleteService,
      PlacesService: PlacesService,
      PlacesServiceStatus: Status,
      AutocompleteSessionToken: function () {},
    };
  }

  // An existing google object is kept, but its maps member is replaced.
  window.google = window.google || {};
  window.google.maps = maps;

  // The server lets through only the app's own callback name.
  var callbackName = config.callback || '';
  // Runs last, since the callback may use google.maps as soon as it is called.
  if (callbackName) {
    var fn = window[callbackName];
    if (typeof fn === 'function') fn.call(window);
    else console.error('Maps (desarrollo): la función ' + callbackName + ' no existe');
  }
}
