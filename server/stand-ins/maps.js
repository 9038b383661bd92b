// Local stand-in for the map provider's script: place suggestions from a fixed
// list and road distances estimated from straight-line distance, so the app
// runs without the outside service. Loaded like the real script:
//   <script src="/stand-ins/maps.js?key=...&libraries=places&callback=initMap">
(function () {
  'use strict';

  var script = document.currentScript;

  // [name, formatted address, first type, lat, lng, components (most specific first)]
  // Components are [long_name, type]; the country is added to each.
  var lagos = [['Lagos', 'administrative_area_level_1']];
  var PLACES = [
    ['Ikeja City Mall', '194 Obafemi Awolowo Way, Alausa, Ikeja, Lagos, Nigeria', 'shopping_mall', 6.6142, 3.3581, [['Obafemi Awolowo Way', 'route'], ['Alausa', 'neighborhood'], ['Ikeja', 'locality']]],
    ['Murtala Muhammed International Airport', 'Airport Road, Ikeja, Lagos, Nigeria', 'airport', 6.5774, 3.3212, [['Airport Road', 'route'], ['Ikeja', 'locality']]],
    ['Computer Village', 'Otigba Street, Ikeja, Lagos, Nigeria', 'point_of_interest', 6.5955, 3.3420, [['Otigba Street', 'route'], ['Ikeja', 'locality']]],
    ['Lagos State Secretariat', 'Secretariat Road, Alausa, Ikeja, Lagos, Nigeria', 'local_government_office', 6.6182, 3.3599, [['Secretariat Road', 'route'], ['Alausa', 'neighborhood'], ['Ikeja', 'locality']]],
    ['Maryland Mall', '350 Ikorodu Road, Maryland, Lagos, Nigeria', 'shopping_mall', 6.5710, 3.3670, [['Ikorodu Road', 'route'], ['Maryland', 'neighborhood'], ['Kosofe', 'administrative_area_level_2']]],
    ['Oshodi Transport Interchange', 'Oshodi-Apapa Expressway, Oshodi, Lagos, Nigeria', 'transit_station', 6.5560, 3.3490, [['Oshodi-Apapa Expressway', 'route'], ['Oshodi', 'locality']]],
    ['University of Lagos', 'University Road, Akoka, Yaba, Lagos, Nigeria', 'university', 6.5158, 3.3896, [['University Road', 'route'], ['Akoka', 'neighborhood'], ['Yaba', 'locality']]],
    ['Yaba College of Technology', 'Herbert Macaulay Way, Yaba, Lagos, Nigeria', 'university', 6.5187, 3.3751, [['Herbert Macaulay Way', 'route'], ['Yaba', 'locality']]],
    ['Tejuosho Market', 'Ojuelegba Road, Yaba, Lagos, Nigeria', 'point_of_interest', 6.5080, 3.3700, [['Ojuelegba Road', 'route'], ['Yaba', 'locality']]],
    ['National Stadium', 'Western Avenue, Surulere, Lagos, Nigeria', 'stadium', 6.4980, 3.3660, [['Western Avenue', 'route'], ['Surulere', 'locality']]],
    ['Leisure Mall', '97 Adeniran Ogunsanya Street, Surulere, Lagos, Nigeria', 'shopping_mall', 6.4985, 3.3570, [['Adeniran Ogunsanya Street', 'route'], ['Surulere', 'locality']]],
    ['National Theatre', 'Iganmu, Lagos, Nigeria', 'point_of_interest', 6.4759, 3.3700, [['Iganmu', 'neighborhood'], ['Surulere', 'administrative_area_level_2']]],
    ['Tafawa Balewa Square', 'Cable Street, Lagos Island, Lagos, Nigeria', 'point_of_interest', 6.4494, 3.4005, [['Cable Street', 'route'], ['Lagos Island', 'locality']]],
    ['Balogun Market', 'Balogun Street, Lagos Island, Lagos, Nigeria', 'point_of_interest', 6.4541, 3.3893, [['Balogun Street', 'route'], ['Lagos Island', 'locality']]],
    ['Obalende Bus Terminal', 'Obalende Road, Obalende, Lagos, Nigeria', 'transit_station', 6.4480, 3.4060, [['Obalende Road', 'route'], ['Obalende', 'neighborhood'], ['Eti-Osa', 'administrative_area_level_2']]],
    ['Falomo Shopping Centre', 'Awolowo Road, Ikoyi, Lagos, Nigeria', 'shopping_mall', 6.4440, 3.4300, [['Awolowo Road', 'route'], ['Ikoyi', 'locality']]],
    ['Ikoyi Club 1938', 'Ikoyi Club Road, Ikoyi, Lagos, Nigeria', 'point_of_interest', 6.4490, 3.4290, [['Ikoyi Club Road', 'route'], ['Ikoyi', 'locality']]],
    ['Eko Hotel & Suites', '1415 Adetokunbo Ademola Street, Victoria Island, Lagos, Nigeria', 'lodging', 6.4267, 3.4294, [['Adetokunbo Ademola Street', 'route'], ['Victoria Island', 'locality']]],
    ['Eko Atlantic City', 'Ahmadu Bello Way, Victoria Island, Lagos, Nigeria', 'point_of_interest', 6.4070, 3.4080, [['Ahmadu Bello Way', 'route'], ['Victoria Island', 'locality']]],
    ['The Palms Shopping Mall', '1 Bisola Durosinmi Etti Drive, Lekki, Lagos, Nigeria', 'shopping_mall', 6.4355, 3.4510, [['Bisola Durosinmi Etti Drive', 'route'], ['Lekki Phase 1', 'neighborhood'], ['Lekki', 'locality']]],
    ['Lekki Conservation Centre', 'Lekki-Epe Expressway, Lekki, Lagos, Nigeria', 'park', 6.4412, 3.5356, [['Lekki-Epe Expressway', 'route'], ['Lekki', 'locality']]],
    ['Ajah Market', 'Addo Road, Ajah, Lagos, Nigeria', 'point_of_interest', 6.4686, 3.5685, [['Addo Road', 'route'], ['Ajah', 'locality']]],
    ['Lagos Port Complex', 'Wharf Road, Apapa, Lagos, Nigeria', 'point_of_interest', 6.4450, 3.3650, [['Wharf Road', 'route'], ['Apapa', 'locality']]],
    ['Festac Town First Avenue', '1st Avenue, Festac Town, Lagos, Nigeria', 'neighborhood', 6.4667, 3.2833, [['1st Avenue', 'route'], ['Festac Town', 'locality'], ['Amuwo-Odofin', 'administrative_area_level_2']]],
    ['Lagos State University', 'Lagos-Badagry Expressway, Ojo, Lagos, Nigeria', 'university', 6.4670, 3.2000, [['Lagos-Badagry Expressway', 'route'], ['Ojo', 'locality']]],
    ['Mile 12 Market', 'Ikorodu Road, Mile 12, Lagos, Nigeria', 'point_of_interest', 6.6052, 3.3997, [['Ikorodu Road', 'route'], ['Mile 12', 'neighborhood'], ['Kosofe', 'administrative_area_level_2']]],
    ['Ikorodu Garage', 'Ikorodu Garage Road, Ikorodu, Lagos, Nigeria', 'transit_station', 6.6194, 3.5105, [['Ikorodu Garage Road', 'route'], ['Ikorodu', 'locality']]],
    ['Agege Stadium', 'Old Abeokuta Road, Agege, Lagos, Nigeria', 'stadium', 6.6250, 3.3160, [['Old Abeokuta Road', 'route'], ['Agege', 'locality']]],
    ['Badagry Heritage Museum', 'Marina Road, Badagry, Lagos, Nigeria', 'museum', 6.4170, 2.8830, [['Marina Road', 'route'], ['Badagry', 'locality']]],
    ['Epe Fish Market', 'Lagoon Front, Epe, Lagos, Nigeria', 'point_of_interest', 6.5840, 3.9830, [['Lagoon Front', 'route'], ['Epe', 'locality']]],
    ['22 Allen Avenue', '22 Allen Avenue, Ikeja, Lagos, Nigeria', 'street_address', 6.6010, 3.3530, [['22', 'street_number'], ['Allen Avenue', 'route'], ['Ikeja', 'locality']]],
    ['15 Admiralty Way', '15 Admiralty Way, Lekki Phase 1, Lagos, Nigeria', 'street_address', 6.4470, 3.4720, [['15', 'street_number'], ['Admiralty Way', 'route'], ['Lekki Phase 1', 'neighborhood'], ['Lekki', 'locality']]],
    ['10 Adeola Odeku Street', '10 Adeola Odeku Street, Victoria Island, Lagos, Nigeria', 'street_address', 6.4290, 3.4160, [['10', 'street_number'], ['Adeola Odeku Street', 'route'], ['Victoria Island', 'locality']]],
    // The city alone has too few components to be taken as a Lagos address.
    ['Lagos', 'Lagos, Nigeria', 'locality', 6.5244, 3.3792, [['Lagos', 'locality']]],
    // Outside Lagos State
    ['Wuse Market', 'Wuse Market Road, Wuse, Abuja, Federal Capital Territory, Nigeria', 'point_of_interest', 9.0680, 7.4660, [['Wuse Market Road', 'route'], ['Wuse', 'neighborhood'], ['Abuja', 'locality'], ['Federal Capital Territory', 'administrative_area_level_1']], true],
    ['Nnamdi Azikiwe International Airport', 'Airport Road, Abuja, Federal Capital Territory, Nigeria', 'airport', 9.0065, 7.2632, [['Airport Road', 'route'], ['Abuja', 'locality'], ['Federal Capital Territory', 'administrative_area_level_1']], true],
    ['University of Ibadan', 'Oduduwa Road, Ibadan, Oyo, Nigeria', 'university', 7.4443, 3.8995, [['Oduduwa Road', 'route'], ['Ibadan', 'locality'], ['Oyo', 'administrative_area_level_1']], true],
    ['Bodija Market', 'Bodija Road, Ibadan, Oyo, Nigeria', 'point_of_interest', 7.4230, 3.9130, [['Bodija Road', 'route'], ['Ibadan', 'locality'], ['Oyo', 'administrative_area_level_1']], true],
  ].map(function (p, index) {
    var parts = p[5].concat(p[6] ? [] : lagos).concat([['Nigeria', 'country']]);
    return {
      name: p[0],
      formatted_address: p[1],
      types: p[2] === 'street_address' ? ['street_address'] : [p[2], 'point_of_interest', 'establishment'],
      place_id: 'stand-in-place-' + (index + 1),
      lat: p[3],
      lng: p[4],
      address_components: parts.map(function (c) {
        var short = c[1] === 'country' ? 'NG' : c[0] === 'Lagos' && c[1] === 'administrative_area_level_1' ? 'LA' : c[0];
        var political = /^(route|street_number)$/.test(c[1]) ? [] : ['political'];
        return { long_name: c[0], short_name: short, types: [c[1]].concat(political) };
      }),
    };
  });

  function LatLng(lat, lng) {
    this._lat = Number(lat);
    this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  LatLng.prototype.toJSON = function () { return { lat: this._lat, lng: this._lng }; };

  function placeResult(p) {
    return {
      name: p.name,
      formatted_address: p.formatted_address,
      place_id: p.place_id,
      types: p.types.slice(),
      address_components: p.address_components.map(function (c) {
        return { long_name: c.long_name, short_name: c.short_name, types: c.types.slice() };
      }),
      geometry: { location: new LatLng(p.lat, p.lng) },
    };
  }

  function suggestionsFor(text) {
    var query = text.trim().toLowerCase();
    var words = query.split(/[\s,]+/).filter(Boolean);
    if (words.length === 0) return [];
    // Places whose name or address starts with the text come first.
    var rank = function (p) {
      var name = p.name.toLowerCase();
      var address = p.formatted_address.toLowerCase();
      return address === query ? 0 : name.indexOf(query) === 0 ? 1 : address.indexOf(query) === 0 ? 2 : 3;
    };
    return PLACES.filter(function (p) {
      var hay = (p.name + ' ' + p.formatted_address).toLowerCase();
      return words.every(function (w) { return hay.indexOf(w) !== -1; });
    }).map(function (p, i) { return { p: p, r: rank(p), i: i }; })
      .sort(function (x, y) { return x.r - y.r || x.i - y.i; })
      .slice(0, 5)
      .map(function (x) { return x.p; });
  }

  var STYLE =
    '.pac-container{position:absolute;z-index:100000;background:#fff;border:1px solid #ddd;' +
    'border-top:0;box-shadow:0 2px 6px rgba(0,0,0,.3);font:14px Arial,sans-serif;box-sizing:border-box}' +
    '.pac-item{padding:8px 10px;cursor:pointer;border-top:1px solid #eee;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}' +
    '.pac-item:hover,.pac-item-selected{background:#ebf2fe}.pac-item-query{font-weight:bold;margin-right:4px}';

  function addStyleOnce() {
    if (document.getElementById('stand-in-pac-style')) return;
    var style = document.createElement('style');
    style.id = 'stand-in-pac-style';
    style.textContent = STYLE;
    document.head.appendChild(style);
  }

  function Autocomplete(input, opts) {
    if (!input || typeof input.addEventListener !== 'function') {
      throw new Error('Autocomplete needs an input element');
    }
    this._input = input;
    this._opts = opts || {};
    this._place = undefined;
    this._listeners = [];
    this._items = [];
    this._active = -1;
    addStyleOnce();
    var box = document.createElement('div');
    box.className = 'pac-container';
    box.style.display = 'none';
    document.body.appendChild(box);
    this._box = box;

    var self = this;
    input.setAttribute('autocomplete', 'off');
    input.addEventListener('input', function () { self._show(suggestionsFor(input.value)); });
    input.addEventListener('focus', function () { if (input.value) self._show(suggestionsFor(input.value)); });
    input.addEventListener('blur', function () { setTimeout(function () { self._hide(); }, 150); });
    input.addEventListener('keydown', function (event) {
      if (box.style.display === 'none' || self._items.length === 0) return;
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        var step = event.key === 'ArrowDown' ? 1 : -1;
        self._highlight((self._active + step + self._items.length) % self._items.length);
      } else if (event.key === 'Enter' && self._active >= 0) {
        event.preventDefault();
        self._choose(self._items[self._active]);
      } else if (event.key === 'Escape') {
        self._hide();
      }
    });
    window.addEventListener('resize', function () { self._position(); });
  }

  Autocomplete.prototype._position = function () {
    var rect = this._input.getBoundingClientRect();
    this._box.style.left = rect.left + window.scrollX + 'px';
    this._box.style.top = rect.bottom + window.scrollY + 'px';
    this._box.style.width = rect.width + 'px';
  };

  Autocomplete.prototype._show = function (places) {
    var self = this;
    this._items = places;
    this._active = -1;
    this._box.textContent = '';
    if (places.length === 0) return this._hide();
    places.forEach(function (p, index) {
      var item = document.createElement('div');
      item.className = 'pac-item';
      var query = document.createElement('span');
      query.className = 'pac-item-query';
      query.textContent = p.name;
      item.appendChild(query);
      item.appendChild(document.createTextNode(p.formatted_address));
      // mousedown, not click: it comes before the input's blur hides the list
      item.addEventListener('mousedown', function (event) {
        event.preventDefault();
        self._choose(p);
      });
      item.addEventListener('mouseenter', function () { self._highlight(index); });
      self._box.appendChild(item);
    });
    this._position();
    this._box.style.display = 'block';
  };

  Autocomplete.prototype._highlight = function (index) {
    this._active = index;
    Array.prototype.forEach.call(this._box.children, function (item, i) {
      item.classList.toggle('pac-item-selected', i === index);
    });
  };

  Autocomplete.prototype._hide = function () {
    this._box.style.display = 'none';
    this._active = -1;
  };

  Autocomplete.prototype._choose = function (p) {
    this._place = placeResult(p);
    this._input.value = p.name + ', ' + p.formatted_address;
    this._hide();
    var place = this._place;
    this._listeners.forEach(function (l) { if (l.event === 'place_changed') l.handler.call(null, place); });
  };

  Autocomplete.prototype.getPlace = function () { return this._place; };

  Autocomplete.prototype.addListener = function (event, handler) {
    var entry = { event: event, handler: handler };
    var list = this._listeners;
    list.push(entry);
    return { remove: function () { var i = list.indexOf(entry); if (i !== -1) list.splice(i, 1); } };
  };

  Autocomplete.prototype.setComponentRestrictions = function (r) { this._opts.componentRestrictions = r; };
  Autocomplete.prototype.setFields = function (fields) { this._opts.fields = fields; };
  Autocomplete.prototype.setOptions = function (opts) {
    for (var k in opts) if (Object.prototype.hasOwnProperty.call(opts, k)) this._opts[k] = opts[k];
  };
  Autocomplete.prototype.unbindAll = function () { this._listeners.length = 0; };

  // Road distance is taken as straight-line distance times 1.3; time at 25 km/h.
  var ROAD_FACTOR = 1.3;
  var AVERAGE_SPEED_KMH = 25;

  function haversineKm(a, b) {
    var rad = Math.PI / 180;
    var dLat = (b.lat - a.lat) * rad;
    var dLng = (b.lng - a.lng) * rad;
    var h = Math.sin(dLat / 2) * Math.sin(dLat / 2) +
      Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) * Math.sin(dLng / 2);
    return 2 * 6371 * Math.asin(Math.sqrt(h));
  }

  function locate(where) {
    if (where == null) return null;
    if (typeof where.lat === 'function') return { lat: where.lat(), lng: where.lng(), text: where.lat() + ',' + where.lng() };
    if (typeof where.lat === 'number') return { lat: where.lat, lng: where.lng, text: where.lat + ',' + where.lng };
    if (typeof where === 'object' && where.placeId) {
      where = PLACES.filter(function (p) { return p.place_id === where.placeId; })[0];
      return where ? { lat: where.lat, lng: where.lng, text: where.formatted_address } : null;
    }
    var text = String(where).trim().toLowerCase();
    var found = PLACES.filter(function (p) {
      return p.formatted_address.toLowerCase() === text || (p.name + ', ' + p.formatted_address).toLowerCase() === text;
    })[0];
    return found ? { lat: found.lat, lng: found.lng, text: found.formatted_address } : null;
  }

  function distanceText(metres) {
    if (metres < 1000) return metres + ' m';
    var km = metres / 1000;
    return (km < 100 ? km.toFixed(1) : Math.round(km).toLocaleString('en-US')) + ' km';
  }

  function durationText(seconds) {
    var minutes = Math.max(1, Math.round(seconds / 60));
    var hours = Math.floor(minutes / 60);
    var rest = minutes % 60;
    var m = rest + (rest === 1 ? ' min' : ' mins');
    if (hours === 0) return m;
    return hours + (hours === 1 ? ' hour' : ' hours') + (rest ? ' ' + m : '');
  }

  function element(from, to) {
    if (!from || !to) return { status: 'NOT_FOUND' };
    var metres = Math.round(haversineKm(from, to) * ROAD_FACTOR * 1000);
    var seconds = Math.round((metres / 1000 / AVERAGE_SPEED_KMH) * 3600);
    return {
      status: 'OK',
      distance: { text: distanceText(metres), value: metres },
      duration: { text: durationText(seconds), value: seconds },
      duration_in_traffic: { text: durationText(seconds), value: seconds },
    };
  }

  function DistanceMatrixService() {}
  DistanceMatrixService.prototype.getDistanceMatrix = function (request, callback) {
    var origins = (request && request.origins || []).map(locate);
    var destinations = (request && request.destinations || []).map(locate);
    var response = {
      originAddresses: origins.map(function (o, i) { return o ? o.text : String(request.origins[i]); }),
      destinationAddresses: destinations.map(function (d, i) { return d ? d.text : String(request.destinations[i]); }),
      rows: origins.map(function (from) {
        return { elements: destinations.map(function (to) { return element(from, to); }) };
      }),
    };
    return new Promise(function (resolve) {
      setTimeout(function () {
        if (typeof callback === 'function') callback(response, 'OK');
        resolve(response);
      }, 0);
    });
  };

  var maps = (window.google = window.google || {}).maps = window.google.maps || {};
  maps.LatLng = LatLng;
  maps.TravelMode = { DRIVING: 'DRIVING', WALKING: 'WALKING', BICYCLING: 'BICYCLING', TRANSIT: 'TRANSIT' };
  maps.UnitSystem = { METRIC: 0, IMPERIAL: 1 };
  maps.DistanceMatrixStatus = { OK: 'OK' };
  maps.DistanceMatrixElementStatus = { OK: 'OK', NOT_FOUND: 'NOT_FOUND', ZERO_RESULTS: 'ZERO_RESULTS' };
  maps.DistanceMatrixService = DistanceMatrixService;
  maps.places = { Autocomplete: Autocomplete };
  maps.event = {
    addListener: function (target, event, handler) { return target.addListener(event, handler); },
    removeListener: function (listener) { if (listener && listener.remove) listener.remove(); },
    clearInstanceListeners: function (target) { if (target && target.unbindAll) target.unbindAll(); },
  };
  maps.importLibrary = function (name) {
    return Promise.resolve(name === 'places' ? maps.places : maps);
  };

  var src = script && script.src ? new URL(script.src, location.href) : null;
  var callbackName = src && src.searchParams.get('callback');
  if (callbackName) {
    var fn = callbackName.split('.').reduce(function (obj, key) { return obj == null ? obj : obj[key]; }, window);
    if (typeof fn === 'function') fn();
  }
})();
