// Local stand-in for the map provider's script: place suggestions from our own
// gazetteer and road distances estimated from coordinates, so the app runs
// without the outside service. Both of the provider's APIs are here: the legacy
// places widget and distance matrix, and the current places data API and route
// matrix (through importLibrary). Loaded like the real script:
//   <script src="/stand-ins/maps.js?key=...&libraries=places&callback=initMap">
//   <script src="/stand-ins/maps.js?key=...&v=weekly&libraries=places,routes&callback=google.maps.__ib__">
(function () {
  'use strict';

  // The browser sets currentScript only while the script is first running, so it is read here at
  // the top; inside a later callback it would be null.
  var script = document.currentScript;
  // Stays null when the code runs without a script address. The end of the script then installs
  // the places library anyway and looks for no callback.
  var src = script && script.src ? new URL(script.src, location.href) : null;
  // "places,routes" gives ['places', 'routes']. A missing parameter gives [''], which matches no
  // library name.
  var libraries = src ? (src.searchParams.get('libraries') || '').split(',') : [];
  // A missing key is reported in the console and nothing more; the script goes on and installs
  // itself.
  if (src && !src.searchParams.get('key')) {
    console.error('Maps stand-in: the script was loaded without a key (the real service refuses it).');
  }

  // Component types and short names as the real service gives them.
  var TYPES = {
    street_number: ['street_number'],
    route: ['route'],
    premise: ['premise'],
    neighborhood: ['neighborhood', 'political'],
    sublocality: ['political', 'sublocality', 'sublocality_level_1'],
    locality: ['locality', 'political'],
    lga: ['administrative_area_level_2', 'political'],
    state: ['administrative_area_level_1', 'political'],
    country: ['country', 'political'],
    postal_code: ['postal_code'],
  };
  // prettier-ignore
  var STATE_SHORT = {
    Lagos: 'LA', 'Ogun State': 'OG', 'Oyo State': 'OY', 'Federal Capital Territory': 'FC', 'Edo State': 'ED',
    'Rivers State': 'RI', 'Kano State': 'KN', 'Enugu State': 'EN', 'Kwara State': 'KW', 'Osun State': 'OS',
  };
  // prettier-ignore
  var ROUTE_SHORT = [
    [/ Expressway$/, ' Expy'], [/ Street$/, ' St'], [/ Road$/, ' Rd'], [/ Avenue$/, ' Ave'], [/ Way$/, ' Wy'],
    [/ Drive$/, ' Dr'], [/ Close$/, ' Cl'], [/ Crescent$/, ' Cres'],
  ];

  // Derives the short_name of an address component. The suffix patterns are anchored at the end of
  // the name, so only the last word is shortened and the first match wins: "Allen Avenue" becomes
  // "Allen Ave". The country is a constant because the gazetteer holds places in Nigeria alone. A
  // state or road without an entry keeps its long name.
  function shortName(kind, longName) {
    if (kind === 'country') return 'NG';
    if (kind === 'state') return STATE_SHORT[longName] || longName;
    if (kind === 'route') {
      for (var i = 0; i < ROUTE_SHORT.length; i++) {
        if (ROUTE_SHORT[i][0].test(longName)) return longName.replace(ROUTE_SHORT[i][0], ROUTE_SHORT[i][1]);
      }
    }
    return longName;
  }

  // [name, formatted address, first type, lat, lng, components most specific
  // first as "kind:long name" ("Nigeria" and, for Lagos State, "Lagos" are added)]
  // prettier-ignore
  var LAGOS = [
    ['Ikeja City Mall', '194 Obafemi Awolowo Way, Alausa, Ikeja, Lagos, Nigeria', 'shopping_mall', 6.6142, 3.3581, 'street_number:194|route:Obafemi Awolowo Way|neighborhood:Alausa|locality:Ikeja|lga:Ikeja'],
    ['Murtala Muhammed International Airport', 'Airport Road, Ikeja, Lagos, Nigeria', 'airport', 6.5774, 3.3212, 'route:Airport Road|locality:Ikeja|lga:Ikeja'],
    ['Computer Village', 'Otigba Street, Ikeja, Lagos, Nigeria', 'point_of_interest', 6.5955, 3.3420, 'route:Otigba Street|locality:Ikeja|lga:Ikeja'],
    ['Lagos State Secretariat', 'Secretariat Road, Alausa, Ikeja, Lagos, Nigeria', 'local_government_office', 6.6182, 3.3599, 'route:Secretariat Road|neighborhood:Alausa|locality:Ikeja|lga:Ikeja'],
    ['Sheraton Lagos Hotel', '30 Mobolaji Bank Anthony Way, Ikeja, Lagos, Nigeria', 'lodging', 6.5960, 3.3530, 'street_number:30|route:Mobolaji Bank Anthony Way|locality:Ikeja|lga:Ikeja'],
    ['Lagos State University Teaching Hospital', '1-5 Oba Akinjobi Way, Ikeja GRA, Ikeja, Lagos, Nigeria', 'hospital', 6.5930, 3.3420, 'street_number:1-5|route:Oba Akinjobi Way|neighborhood:Ikeja GRA|locality:Ikeja|lga:Ikeja'],
    ['Maryland Mall', '350 Ikorodu Road, Maryland, Lagos, Nigeria', 'shopping_mall', 6.5710, 3.3670, 'street_number:350|route:Ikorodu Road|neighborhood:Maryland|lga:Kosofe'],
    ['Ojota Bus Terminal', 'Ikorodu Road, Ojota, Lagos, Nigeria', 'transit_station', 6.5870, 3.3780, 'route:Ikorodu Road|neighborhood:Ojota|lga:Kosofe'],
    ['Ketu Fruit Market', 'Ikorodu Road, Ketu, Lagos, Nigeria', 'point_of_interest', 6.5970, 3.3900, 'route:Ikorodu Road|neighborhood:Ketu|lga:Kosofe'],
    ['Mile 12 Market', 'Ikorodu Road, Mile 12, Lagos, Nigeria', 'point_of_interest', 6.6052, 3.3997, 'route:Ikorodu Road|neighborhood:Mile 12|lga:Kosofe'],
    ['Magodo Phase 2', 'Magodo Phase 2, Shangisha, Lagos, Nigeria', 'neighborhood', 6.6230, 3.3910, 'neighborhood:Magodo Phase 2|sublocality:Shangisha|lga:Kosofe'],
    ['Gbagada General Hospital', 'Hospital Road, Gbagada, Lagos, Nigeria', 'hospital', 6.5560, 3.3880, 'route:Hospital Road|neighborhood:Gbagada|lga:Kosofe'],
    ['Oshodi Transport Interchange', 'Oshodi-Apapa Expressway, Oshodi, Lagos, Nigeria', 'transit_station', 6.5560, 3.3490, 'route:Oshodi-Apapa Expressway|locality:Oshodi|lga:Oshodi-Isolo'],
    ['Isolo General Hospital', 'Hospital Road, Isolo, Lagos, Nigeria', 'hospital', 6.5370, 3.3240, 'route:Hospital Road|locality:Isolo|lga:Oshodi-Isolo'],
    ['Ilupeju Mall', 'Town Planning Way, Ilupeju, Lagos, Nigeria', 'shopping_mall', 6.5530, 3.3600, 'route:Town Planning Way|neighborhood:Ilupeju|lga:Mushin'],
    ['Mushin Market', 'Ladipo Street, Mushin, Lagos, Nigeria', 'point_of_interest', 6.5270, 3.3540, 'route:Ladipo Street|locality:Mushin|lga:Mushin'],
    ['Lagos University Teaching Hospital', 'Ishaga Road, Idi-Araba, Lagos, Nigeria', 'hospital', 6.5180, 3.3530, 'route:Ishaga Road|neighborhood:Idi-Araba|lga:Mushin'],
    ['University of Lagos', 'University Road, Akoka, Yaba, Lagos, Nigeria', 'university', 6.5158, 3.3896, 'route:University Road|neighborhood:Akoka|locality:Yaba|lga:Lagos Mainland'],
    ['Yaba College of Technology', 'Herbert Macaulay Way, Yaba, Lagos, Nigeria', 'university', 6.5187, 3.3751, 'route:Herbert Macaulay Way|locality:Yaba|lga:Lagos Mainland'],
    ['Sabo Market', 'Herbert Macaulay Way, Sabo, Yaba, Lagos, Nigeria', 'point_of_interest', 6.5080, 3.3780, 'route:Herbert Macaulay Way|neighborhood:Sabo|locality:Yaba|lga:Lagos Mainland'],
    ['Jibowu Bus Terminal', 'Ikorodu Road, Jibowu, Yaba, Lagos, Nigeria', 'transit_station', 6.5200, 3.3720, 'route:Ikorodu Road|neighborhood:Jibowu|locality:Yaba|lga:Lagos Mainland'],
    ['Tejuosho Market', 'Ojuelegba Road, Yaba, Lagos, Nigeria', 'point_of_interest', 6.5080, 3.3700, 'route:Ojuelegba Road|locality:Yaba|lga:Lagos Mainland'],
    ['Federal Medical Centre Ebute Metta', 'Oyadiran Estate Road, Ebute Metta, Lagos, Nigeria', 'hospital', 6.4930, 3.3810, 'route:Oyadiran Estate Road|locality:Ebute Metta|lga:Lagos Mainland'],
    ['National Stadium', 'Western Avenue, Surulere, Lagos, Nigeria', 'stadium', 6.4980, 3.3660, 'route:Western Avenue|locality:Surulere|lga:Surulere'],
    ['Leisure Mall', '97 Adeniran Ogunsanya Street, Surulere, Lagos, Nigeria', 'shopping_mall', 6.4985, 3.3570, 'street_number:97|route:Adeniran Ogunsanya Street|locality:Surulere|lga:Surulere'],
    ['45 Bode Thomas Street', '45 Bode Thomas Street, Surulere, Lagos, Nigeria', 'street_address', 6.4920, 3.3550, 'street_number:45|route:Bode Thomas Street|locality:Surulere|lga:Surulere'],
    ['National Theatre', 'Iganmu, Lagos, Nigeria', 'point_of_interest', 6.4759, 3.3700, 'neighborhood:Iganmu|lga:Surulere'],
    ['Tafawa Balewa Square', 'Cable Street, Lagos Island, Lagos, Nigeria', 'point_of_interest', 6.4494, 3.4005, 'route:Cable Street|locality:Lagos Island|lga:Lagos Island'],
    ['Balogun Market', 'Balogun Street, Lagos Island, Lagos, Nigeria', 'point_of_interest', 6.4541, 3.3893, 'route:Balogun Street|locality:Lagos Island|lga:Lagos Island'],
    ['Idumota Market', 'Idumota, Lagos Island, Lagos, Nigeria', 'point_of_interest', 6.4570, 3.3870, 'neighborhood:Idumota|locality:Lagos Island|lga:Lagos Island'],
    ['Freedom Park', 'Broad Street, Lagos Island, Lagos, Nigeria', 'park', 6.4510, 3.3950, 'route:Broad Street|locality:Lagos Island|lga:Lagos Island'],
    ['Cathedral Church of Christ', 'Marina, Lagos Island, Lagos, Nigeria', 'church', 6.4510, 3.3930, 'route:Marina|locality:Lagos Island|lga:Lagos Island'],
    ['Lagos City Hall', 'Catholic Mission Street, Lagos Island, Lagos, Nigeria', 'city_hall', 6.4520, 3.3950, 'route:Catholic Mission Street|locality:Lagos Island|lga:Lagos Island'],
    ['Obalende Bus Terminal', 'Obalende Road, Obalende, Lagos, Nigeria', 'transit_station', 6.4480, 3.4060, 'route:Obalende Road|neighborhood:Obalende|lga:Eti-Osa'],
    ['Falomo Shopping Centre', 'Awolowo Road, Ikoyi, Lagos, Nigeria', 'shopping_mall', 6.4440, 3.4300, 'route:Awolowo Road|locality:Ikoyi|lga:Eti-Osa'],
    ['Ikoyi Club 1938', 'Ikoyi Club Road, Ikoyi, Lagos, Nigeria', 'point_of_interest', 6.4490, 3.4290, 'route:Ikoyi Club Road|locality:Ikoyi|lga:Eti-Osa'],
    ['8 Awolowo Road', '8 Awolowo Road, Ikoyi, Lagos, Nigeria', 'street_address', 6.4460, 3.4240, 'street_number:8|route:Awolowo Road|locality:Ikoyi|lga:Eti-Osa'],
    ['Dolphin Estate', 'Dolphin Estate, Ikoyi, Lagos, Nigeria', 'neighborhood', 6.4590, 3.4170, 'neighborhood:Dolphin Estate|locality:Ikoyi|lga:Eti-Osa'],
    ['Banana Island', 'Banana Island, Ikoyi, Lagos, Nigeria', 'neighborhood', 6.4650, 3.4490, 'neighborhood:Banana Island|locality:Ikoyi|lga:Eti-Osa'],
    ['Eko Hotel & Suites', '1415 Adetokunbo Ademola Street, Victoria Island, Lagos, Nigeria', 'lodging', 6.4267, 3.4294, 'street_number:1415|route:Adetokunbo Ademola Street|locality:Victoria Island|lga:Eti-Osa'],
    ['Eko Atlantic City', 'Ahmadu Bello Way, Victoria Island, Lagos, Nigeria', 'point_of_interest', 6.4070, 3.4080, 'route:Ahmadu Bello Way|locality:Victoria Island|lga:Eti-Osa'],
    ['10 Adeola Odeku Street', '10 Adeola Odeku Street, Victoria Island, Lagos, Nigeria', 'street_address', 6.4290, 3.4160, 'street_number:10|route:Adeola Odeku Street|locality:Victoria Island|lga:Eti-Osa'],
    ['The Civic Centre', 'Ozumba Mbadiwe Avenue, Victoria Island, Lagos, Nigeria', 'point_of_interest', 6.4370, 3.4180, 'route:Ozumba Mbadiwe Avenue|locality:Victoria Island|lga:Eti-Osa'],
    ['Lekki-Ikoyi Link Bridge', 'Lekki-Ikoyi Link Bridge, Lekki Phase 1, Lagos, Nigeria', 'point_of_interest', 6.4430, 3.4500, 'route:Lekki-Ikoyi Link Bridge|neighborhood:Lekki Phase 1|locality:Lekki|lga:Eti-Osa'],
    ['The Palms Shopping Mall', '1 Bisola Durosinmi Etti Drive, Lekki, Lagos, Nigeria', 'shopping_mall', 6.4355, 3.4510, 'street_number:1|route:Bisola Durosinmi Etti Drive|neighborhood:Lekki Phase 1|locality:Lekki|lga:Eti-Osa'],
    ['15 Admiralty Way', '15 Admiralty Way, Lekki Phase 1, Lagos, Nigeria', 'street_address', 6.4470, 3.4720, 'street_number:15|route:Admiralty Way|neighborhood:Lekki Phase 1|locality:Lekki|lga:Eti-Osa'],
    ['Circle Mall', 'Jakande Road, Osapa, Lekki, Lagos, Nigeria', 'shopping_mall', 6.4350, 3.5230, 'route:Jakande Road|neighborhood:Osapa|locality:Lekki|lga:Eti-Osa'],
    ['Chevron Roundabout', 'Lekki-Epe Expressway, Chevron, Lekki, Lagos, Nigeria', 'point_of_interest', 6.4380, 3.5270, 'route:Lekki-Epe Expressway|neighborhood:Chevron|locality:Lekki|lga:Eti-Osa'],
    ['Lekki Conservation Centre', 'Lekki-Epe Expressway, Lekki, Lagos, Nigeria', 'park', 6.4412, 3.5356, 'route:Lekki-Epe Expressway|locality:Lekki|lga:Eti-Osa'],
    ['Ikota Shopping Complex', 'Lekki-Epe Expressway, Ikota, Lekki, Lagos, Nigeria', 'shopping_mall', 6.4440, 3.5530, 'route:Lekki-Epe Expressway|neighborhood:Ikota|locality:Lekki|lga:Eti-Osa'],
    ['Ajah Market', 'Addo Road, Ajah, Lagos, Nigeria', 'point_of_interest', 6.4686, 3.5685, 'route:Addo Road|locality:Ajah|lga:Eti-Osa'],
    ['Novare Lekki Mall', 'Lekki-Epe Expressway, Sangotedo, Lagos, Nigeria', 'shopping_mall', 6.4690, 3.6270, 'route:Lekki-Epe Expressway|locality:Sangotedo|lga:Eti-Osa'],
    ['Lekki Free Trade Zone', 'Lekki-Epe Expressway, Ibeju-Lekki, Lagos, Nigeria', 'point_of_interest', 6.4420, 3.8890, 'route:Lekki-Epe Expressway|locality:Ibeju-Lekki|lga:Ibeju-Lekki'],
    ['Lagos Port Complex', 'Wharf Road, Apapa, Lagos, Nigeria', 'point_of_interest', 6.4450, 3.3650, 'route:Wharf Road|locality:Apapa|lga:Apapa'],
    ['Apapa Amusement Park', 'Park Lane, Apapa, Lagos, Nigeria', 'amusement_park', 6.4440, 3.3710, 'route:Park Lane|locality:Apapa|lga:Apapa'],
    ['Festac Town First Avenue', '1st Avenue, Festac Town, Lagos, Nigeria', 'neighborhood', 6.4667, 3.2833, 'route:1st Avenue|locality:Festac Town|lga:Amuwo-Odofin'],
    ['Trade Fair Complex', 'Lagos-Badagry Expressway, Ojo, Lagos, Nigeria', 'point_of_interest', 6.4660, 3.2490, 'route:Lagos-Badagry Expressway|locality:Ojo|lga:Amuwo-Odofin'],
    ['Lagos State University', 'Lagos-Badagry Expressway, Ojo, Lagos, Nigeria', 'university', 6.4670, 3.2000, 'route:Lagos-Badagry Expressway|locality:Ojo|lga:Ojo'],
    ['Alaba International Market', 'Lagos-Badagry Expressway, Alaba, Ojo, Lagos, Nigeria', 'point_of_interest', 6.4590, 3.1880, 'route:Lagos-Badagry Expressway|neighborhood:Alaba|locality:Ojo|lga:Ojo'],
    ['Ikotun Market', 'Ikotun-Igando Road, Ikotun, Lagos, Nigeria', 'point_of_interest', 6.5500, 3.2650, 'route:Ikotun-Igando Road|locality:Ikotun|lga:Alimosho'],
    ['Igando General Hospital', 'Igando Road, Igando, Lagos, Nigeria', 'hospital', 6.5520, 3.2400, 'route:Igando Road|locality:Igando|lga:Alimosho'],
    ['Gowon Estate', 'Gowon Estate, Egbeda, Lagos, Nigeria', 'neighborhood', 6.5930, 3.2900, 'neighborhood:Gowon Estate|locality:Egbeda|lga:Alimosho'],
    ['Iyana Ipaja Bus Stop', 'Lagos-Abeokuta Expressway, Ipaja, Lagos, Nigeria', 'transit_station', 6.6100, 3.2700, 'route:Lagos-Abeokuta Expressway|locality:Ipaja|lga:Alimosho'],
    ['Agege Stadium', 'Old Abeokuta Road, Agege, Lagos, Nigeria', 'stadium', 6.6250, 3.3160, 'route:Old Abeokuta Road|locality:Agege|lga:Agege'],
    ['Ikorodu Garage', 'Ikorodu Garage Road, Ikorodu, Lagos, Nigeria', 'transit_station', 6.6194, 3.5105, 'route:Ikorodu Garage Road|locality:Ikorodu|lga:Ikorodu'],
    ['Lagos Road', 'Lagos Road, Ikorodu, Lagos, Nigeria', 'route', 6.6130, 3.5060, 'route:Lagos Road|locality:Ikorodu|lga:Ikorodu'],
    ['Badagry Heritage Museum', 'Marina Road, Badagry, Lagos, Nigeria', 'museum', 6.4170, 2.8830, 'route:Marina Road|locality:Badagry|lga:Badagry'],
    ['Epe Fish Market', 'Lagoon Front, Epe, Lagos, Nigeria', 'point_of_interest', 6.5840, 3.9830, 'route:Lagoon Front|locality:Epe|lga:Epe'],
    ['22 Allen Avenue', '22 Allen Avenue, Ikeja, Lagos, Nigeria', 'street_address', 6.6010, 3.3530, 'street_number:22|route:Allen Avenue|locality:Ikeja|lga:Ikeja'],
    ['12 Opebi Road', '12 Opebi Road, Ikeja, Lagos, Nigeria', 'street_address', 6.5980, 3.3590, 'street_number:12|route:Opebi Road|locality:Ikeja|lga:Ikeja'],
    ['Ikeja', 'Ikeja, Lagos, Nigeria', 'locality', 6.6018, 3.3515, 'locality:Ikeja|lga:Ikeja'],
    ['Lekki', 'Lekki, Lagos, Nigeria', 'locality', 6.4698, 3.5852, 'locality:Lekki|lga:Eti-Osa'],
    // The city itself has three components, too few to read as a Lagos address.
    ['Lagos', 'Lagos, Nigeria', 'locality', 6.5244, 3.3792, 'locality:Lagos'],
  ];

  // Outside Lagos State; the state is the last component given.
  // prettier-ignore
  var ELSEWHERE = [
    ['Wuse Market', 'Wuse Market Road, Wuse, Abuja, Federal Capital Territory, Nigeria', 'point_of_interest', 9.0680, 7.4660, 'route:Wuse Market Road|neighborhood:Wuse|locality:Abuja|lga:Abuja Municipal|state:Federal Capital Territory'],
    ['Nnamdi Azikiwe International Airport', 'Airport Road, Abuja, Federal Capital Territory, Nigeria', 'airport', 9.0065, 7.2632, 'route:Airport Road|locality:Abuja|lga:Bwari|state:Federal Capital Territory'],
    ['Jabi Lake Mall', 'Bala Sokoto Way, Jabi, Abuja, Federal Capital Territory, Nigeria', 'shopping_mall', 9.0700, 7.4240, 'route:Bala Sokoto Way|neighborhood:Jabi|locality:Abuja|lga:Abuja Municipal|state:Federal Capital Territory'],
    ['University of Ibadan', 'Oduduwa Road, Ibadan, Oyo State, Nigeria', 'university', 7.4443, 3.8995, 'route:Oduduwa Road|locality:Ibadan|lga:Ibadan North|state:Oyo State'],
    ['Bodija Market', 'Bodija Road, Ibadan, Oyo State, Nigeria', 'point_of_interest', 7.4230, 3.9130, 'route:Bodija Road|locality:Ibadan|lga:Ibadan North|state:Oyo State'],
    ['Cocoa House', 'Oba Adebimpe Road, Dugbe, Ibadan, Oyo State, Nigeria', 'point_of_interest', 7.3870, 3.8940, 'route:Oba Adebimpe Road|neighborhood:Dugbe|locality:Ibadan|lga:Ibadan North-West|state:Oyo State'],
    ['Ibadan', 'Ibadan, Oyo State, Nigeria', 'locality', 7.3775, 3.9470, 'locality:Ibadan|state:Oyo State'],
    ['Olumo Rock', 'Ikija, Abeokuta, Ogun State, Nigeria', 'tourist_attraction', 7.1600, 3.3470, 'neighborhood:Ikija|locality:Abeokuta|lga:Abeokuta North|state:Ogun State'],
    // A street in Abeokuta named after Lagos: its first component says Lagos.
    ['Lagos Street', 'Lagos Street, Abeokuta, Ogun State, Nigeria', 'route', 7.1500, 3.3500, 'route:Lagos Street|locality:Abeokuta|lga:Abeokuta South|state:Ogun State'],
    ['14 Lagos Street', '14 Lagos Street, Abeokuta, Ogun State, Nigeria', 'street_address', 7.1498, 3.3503, 'street_number:14|route:Lagos Street|locality:Abeokuta|lga:Abeokuta South|state:Ogun State'],
    // On the expressway that starts in Lagos, but in Ogun State.
    ['Redemption Camp', 'Lagos-Ibadan Expressway, Mowe, Ogun State, Nigeria', 'church', 6.8060, 3.4440, 'route:Lagos-Ibadan Expressway|locality:Mowe|lga:Obafemi Owode|state:Ogun State'],
    ['MFM Prayer City', 'Lagos-Ibadan Expressway, Magboro, Ogun State, Nigeria', 'church', 6.7180, 3.4050, 'route:Lagos-Ibadan Expressway|locality:Magboro|lga:Obafemi Owode|state:Ogun State'],
    ['Covenant University', 'Canaanland, Ota, Ogun State, Nigeria', 'university', 6.6718, 3.1581, 'neighborhood:Canaanland|locality:Ota|lga:Ado-Odo/Ota|state:Ogun State'],
    ['Sango Ota Bus Stop', 'Lagos-Abeokuta Expressway, Sango Ota, Ogun State, Nigeria', 'transit_station', 6.6960, 3.2350, 'route:Lagos-Abeokuta Expressway|locality:Sango Ota|lga:Ado-Odo/Ota|state:Ogun State'],
    ['Sagamu Interchange', 'Sagamu-Benin Expressway, Sagamu, Ogun State, Nigeria', 'point_of_interest', 6.8440, 3.6480, 'route:Sagamu-Benin Expressway|locality:Sagamu|lga:Sagamu|state:Ogun State'],
    ['Oba Ovonramwen Square', 'Ring Road, Benin City, Edo State, Nigeria', 'point_of_interest', 6.3350, 5.6270, 'route:Ring Road|locality:Benin City|lga:Oredo|state:Edo State'],
    ['Port Harcourt International Airport', 'Omagwa, Port Harcourt, Rivers State, Nigeria', 'airport', 5.0150, 6.9500, 'neighborhood:Omagwa|locality:Port Harcourt|lga:Ikwerre|state:Rivers State'],
    ['Kurmi Market', 'Kurmi, Kano, Kano State, Nigeria', 'point_of_interest', 12.0000, 8.5170, 'neighborhood:Kurmi|locality:Kano|lga:Kano Municipal|state:Kano State'],
    ['Polo Park Mall', 'Abakaliki Road, Enugu, Enugu State, Nigeria', 'shopping_mall', 6.4470, 7.5000, 'route:Abakaliki Road|locality:Enugu|lga:Enugu North|state:Enugu State'],
    ['University of Ilorin', 'Ilorin, Kwara State, Nigeria', 'university', 8.4800, 4.6700, 'locality:Ilorin|lga:Ilorin South|state:Kwara State'],
    ['Osun Osogbo Sacred Grove', 'Osogbo, Osun State, Nigeria', 'tourist_attraction', 7.7560, 4.5520, 'locality:Osogbo|lga:Osogbo|state:Osun State'],
  ];

  // Turns one gazetteer row into the record that the lookups work on. For
  // "street_number:22|route:Allen Avenue|locality:Ikeja|lga:Ikeja" the components become 22, Allen
  // Avenue, Ikeja and Ikeja, then the state Lagos and the country Nigeria. Each kind must be a key
  // of TYPES, or the slice below throws while the script is loading.
  function build(p, index, inLagos) {
    var parts = p[5].split('|').map(function (c) {
      // Cuts at the first colon, so a further colon would stay part of the name.
      var at = c.indexOf(':');
      return [c.slice(0, at), c.slice(at + 1)];
    });
    // Rows outside Lagos bring their state as their last part, so in both lists the components end
    // with state and then country. Code that reads them by position depends on that order.
    if (inLagos) parts.push(['state', 'Lagos']);
    parts.push(['country', 'Nigeria']);
    var first = p[2];
    // An address or a road stands alone, a town or neighbourhood is also political, and anything
    // else counts as an establishment.
    var types =
      first === 'street_address' || first === 'route'
        ? [first]
        : first === 'locality' || first === 'neighborhood'
          ? [first, 'political']
          : [first, 'point_of_interest', 'establishment'];
    return {
      name: p[0],
      formatted_address: p[1],
      types: types,
      place_id: 'stand-in-place-' + (index + 1),
      lat: p[3],
      lng: p[4],
      address_components: parts.map(function (c) {
        return { long_name: c[1], short_name: shortName(c[0], c[1]), types: TYPES[c[0]].slice() };
      }),
    };
  }

  // The single table behind every lookup. Ids run on from the first list into the second, so a row
  // inserted in the middle shifts the ids of all the rows after it; the table order also breaks
  // ties between suggestions. The public results are copies, so a page cannot change the table
  // through them.
  var PLACES = LAGOS.map(function (p, i) {
    return build(p, i, true);
  }).concat(
    ELSEWHERE.map(function (p, i) {
      return build(p, LAGOS.length + i, false);
    }),
  );

  // lat and lng are methods here, not numbers. locate() tells a LatLng from a plain { lat, lng }
  // literal by exactly that difference.
  function LatLng(lat, lng) {
    this._lat = Number(lat);
    this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () {
    return this._lat;
  };
  LatLng.prototype.lng = function () {
    return this._lng;
  };
  // Gives the plain literal form, which locate() accepts as well, so a position that went through
  // JSON can still be used as an origin.
  LatLng.prototype.toJSON = function () {
    return { lat: this._lat, lng: this._lng };
  };
  LatLng.prototype.toString = function () {
    return '(' + this._lat + ', ' + this._lng + ')';
  };

  // Builds the record in the legacy shape, with fresh arrays and objects on each call, so that a
  // page may alter what it receives without touching PLACES. The viewport is a fixed box reaching
  // 0.005 degrees to each side of the point, whatever the size of the place.
  function placeResult(p) {
    return {
      name: p.name,
      formatted_address: p.formatted_address,
      place_id: p.place_id,
      types: p.types.slice(),
      address_components: p.address_components.map(function (c) {
        return { long_name: c.long_name, short_name: c.short_name, types: c.types.slice() };
      }),
      geometry: {
        location: new LatLng(p.lat, p.lng),
        viewport: { south: p.lat - 0.005, west: p.lng - 0.005, north: p.lat + 0.005, east: p.lng + 0.005 },
      },
      html_attributions: [],
    };
  }

  // Brings typed text and gazetteer text to one form for comparison: lower case, straight and
  // curly apostrophes dropped, and each run of whitespace reduced to one space. "Queen's  Road"
  // becomes "queens road". The ends are not trimmed; callers that need that do it themselves.
  function fold(text) {
    return String(text)
      .toLowerCase()
      .replace(/[\u2019']/g, '')
      .replace(/\s+/g, ' ');
  }

  // The one search behind the widget, the data API, the text query and the geocoding of free text.
  // Each typed word must occur somewhere in the name or address, in any order and also inside a
  // longer word, so "mall ikeja" finds Ikeja City Mall. At most five places come back, and an
  // empty text gives none.
  function suggestionsFor(text, restrictions) {
    var country = restrictions && restrictions.country;
    // The country may be one code or a list; concat makes a list of either. An empty list means no
    // restriction, and a list without "ng" can match nothing here.
    var countries = [].concat(country || []).map(function (c) {
      return String(c).toLowerCase();
    });
    if (countries.length && countries.indexOf('ng') === -1) return [];
    var query = fold(text).trim();
    // Commas separate words as spaces do, so a pasted address matches word by word. query itself
    // keeps its commas for the prefix tests below.
    var words = query.split(/[\s,]+/).filter(Boolean);
    if (words.length === 0) return [];
    // Places whose name or address starts with the text come first.
    var rank = function (p) {
      var name = fold(p.name);
      var address = fold(p.formatted_address);
      // Lower is better: 0 for the complete address, 1 for a name that starts with the text, 2 for
      // an address that starts with it, 3 for the rest. For "ikeja" both Ikeja City Mall and Ikeja
      // get 1, and the mall comes first because it stands earlier in the table.
      return address === query ? 0 : name.indexOf(query) === 0 ? 1 : address.indexOf(query) === 0 ? 2 : 3;
    };
    return PLACES.filter(function (p) {
      var hay = fold(p.name + ' ' + p.formatted_address);
      return words.every(function (w) {
        return hay.indexOf(w) !== -1;
      });
    })
      .map(function (p, i) {
        return { p: p, r: rank(p), i: i };
      })
      .sort(function (x, y) {
        // The index decides between equal ranks, which makes the order the same on every run and
        // in every engine.
        return x.r - y.r || x.i - y.i;
      })
      .slice(0, 5)
      .map(function (x) {
        return x.p;
      });
  }

  // The box is placed absolutely on the page, which fits the scroll offsets that _position adds.
  // With border-box sizing, the width set there includes the border, so the list lines up with the
  // input.
  var STYLE =
    '.pac-container{position:absolute;z-index:100000;background:#fff;border:1px solid #ddd;border-top:0;' +
    'box-shadow:0 2px 6px rgba(0,0,0,.3);font:14px Arial,sans-serif;box-sizing:border-box;max-width:100vw;color:#222}' +
    '.pac-item{padding:10px 10px;min-height:24px;cursor:pointer;border-top:1px solid #eee;white-space:nowrap;' +
    'overflow:hidden;text-overflow:ellipsis;line-height:24px}' +
    '.pac-item:hover,.pac-item-selected{background:#ebf2fe}.pac-item-query{font-weight:bold;margin-inline-end:4px;color:#000}' +
    '.pac-matched{text-decoration:underline}.pac-logo:after{content:"";display:block}';

  // All the widgets on a page share one style element; its id shows that an earlier widget has
  // already added it.
  function addStyleOnce() {
    if (document.getElementById('stand-in-pac-style')) return;
    var style = document.createElement('style');
    style.id = 'stand-in-pac-style';
    style.textContent = STYLE;
    document.head.appendChild(style);
  }

  // Gives each list an id of its own. aria-controls and the option ids are built on it, so two
  // widgets on one page must not share a number.
  var boxCount = 0;

  // Attaches a suggestion list to an input. Three fields hold its state: _items are the places
  // last shown, _active is the index of the highlighted one or -1 for none, and _place is what
  // getPlace() returns. Input and focus events lead to _show, a key or a tap leads to _choose, and
  // _report tells the page.
  function Autocomplete(input, opts) {
    if (!input || typeof input.addEventListener !== 'function') {
      throw new Error('Autocomplete needs an input element');
    }
    this._input = input;
    // The page's own options object is kept, not a copy, so the setters below write into it.
    this._opts = opts || {};
    this._place = undefined;
    this._listeners = [];
    this._items = [];
    this._active = -1;
    addStyleOnce();
    var box = document.createElement('div');
    box.className = 'pac-container pac-logo';
    box.id = 'pac-listbox-' + ++boxCount;
    box.setAttribute('role', 'listbox');
    box.setAttribute('aria-label', 'Place suggestions');
    box.style.display = 'none';
    // The list hangs on the body and not beside the input, so an ancestor that clips its content
    // does not cut it off. In return its place has to be worked out in _position.
    document.body.appendChild(box);
    this._box = box;

    // Keeps the browser's own list of earlier entries from covering the suggestions.
    input.setAttribute('autocomplete', 'off');
    input.setAttribute('role', 'combobox');
    input.setAttribute('aria-autocomplete', 'list');
    input.setAttribute('aria-expanded', 'false');
    input.setAttribute('aria-controls', box.id);

    // The handlers are called with the element as their this, so the widget is reached through a
    // variable.
    var self = this;
    // The hide that a blur puts off (so a tap on a suggestion lands first). The field back in
    // focus cancels it: a late hide from an earlier visit would close the list of a new search.
    var hiding = null;
    var keepOpen = function () {
      clearTimeout(hiding);
      hiding = null;
    };
    this._handlers = {
      input: function () {
        keepOpen();
        self._show(suggestionsFor(input.value, self._opts.componentRestrictions));
      },
      focus: function () {
        keepOpen();
        // Coming back to a field that has text searches again instead of showing the old list,
        // since the text or the restriction may have changed in between. An empty field stays
        // closed.
        if (input.value) self._show(suggestionsFor(input.value, self._opts.componentRestrictions));
      },
      blur: function () {
        // Clears a timer that is still pending before a new one is set, so there is at most one
        // and keepOpen can cancel it.
        keepOpen();
        hiding = setTimeout(function () {
          hiding = null;
          // When the whole window loses focus, the input gets a blur but remains the active
          // element; the list then stays open.
          if (document.activeElement !== input) self._hide();
        }, 150);
      },
      keydown: function (event) {
        self._key(event);
      },
      // Serves the document's scroll event too. That one is caught in the capture phase, because
      // the scroll of an inner element does not bubble up.
      resize: function () {
        self._position();
      },
    };
    input.addEventListener('input', this._handlers.input);
    input.addEventListener('focus', this._handlers.focus);
    input.addEventListener('blur', this._handlers.blur);
    input.addEventListener('keydown', this._handlers.keydown);
    window.addEventListener('resize', this._handlers.resize);
    // Pages that scroll inside an element (not the window) move the input too.
    document.addEventListener('scroll', this._handlers.resize, true);
  }

  // Handles the keys while the focus stays in the input. The arrows move in a circle that includes
  // -1, the state with nothing highlighted: with three suggestions, Down goes 0, 1, 2, -1 and then
  // 0 again, and Up from -1 lands on 2.
  Autocomplete.prototype._key = function (event) {
    // _hide leaves _items filled, so the length alone would count a closed list as open.
    var open = this._box.style.display !== 'none' && this._items.length > 0;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      if (!open) return;
      // Without this the caret would jump to the start or end of the text.
      event.preventDefault();
      var step = event.key === 'ArrowDown' ? 1 : -1;
      var next = this._active + step;
      if (next < -1) next = this._items.length - 1;
      if (next >= this._items.length) next = -1;
      this._highlight(next);
    } else if (event.key === 'Enter') {
      if (open && this._active >= 0) {
        // Stops the Enter that picks a suggestion from submitting the form as well. The branch for
        // free text does not do this, so there the form's own handling goes ahead.
        event.preventDefault();
        this._choose(this._items[this._active]);
      } else if (this._input.value.trim() !== '') {
        // As the real service does: Enter on free text reports a place that
        // holds only the typed name, without address or geometry.
        this._hide();
        this._report({ name: this._input.value });
      }
    } else if (event.key === 'Escape' || event.key === 'Tab') {
      // Tab is not prevented, so the focus moves on as usual.
      this._hide();
    }
  };

  // Puts the list under the input. It runs on each scroll and resize, and returns at once while
  // the list is hidden.
  Autocomplete.prototype._position = function () {
    if (this._box.style.display === 'none') return;
    var rect = this._input.getBoundingClientRect();
    var width = Math.max(rect.width, 200);
    // Keeps the list inside the window. An input 150 wide at left 300 in a window of 360 gets a
    // list 200 wide at 160, because 360 - 200 is less than 300. In a window narrower than 200 the
    // left edge is 0 and the width is the window's.
    var left = Math.max(0, Math.min(rect.left, window.innerWidth - width));
    // The rectangle is measured from the visible window while the box is placed on the page, so
    // the scroll offset is added to both coordinates.
    this._box.style.left = left + window.scrollX + 'px';
    this._box.style.top = rect.bottom + window.scrollY + 'px';
    this._box.style.width = Math.min(width, window.innerWidth) + 'px';
  };

  // Builds the name with its matching part underlined. For "Ikeja City Mall" and "city" the hit
  // starts at 6, giving "Ikeja ", "City" and " Mall". The parts are set as text and not as markup,
  // so typed characters are shown literally.
  function matched(text, query) {
    var span = document.createElement('span');
    span.className = 'pac-item-query';
    // The text is lower-cased but not folded, so that the offset still fits the original. A place
    // found through its address, or by words in another order, has no hit here and is shown plain.
    var at = query ? text.toLowerCase().indexOf(query) : -1;
    if (at === -1) {
      span.textContent = text;
      return span;
    }
    span.appendChild(document.createTextNode(text.slice(0, at)));
    var hit = document.createElement('span');
    hit.className = 'pac-matched';
    hit.textContent = text.slice(at, at + query.length);
    span.appendChild(hit);
    span.appendChild(document.createTextNode(text.slice(at + query.length)));
    return span;
  }

  // Replaces the whole list with the given places and drops the highlight, since an old index
  // would point at a different place. An empty result closes the list instead of showing an empty
  // box.
  Autocomplete.prototype._show = function (places) {
    var self = this;
    var query = this._input.value.trim().toLowerCase();
    this._items = places;
    this._active = -1;
    this._box.textContent = '';
    if (places.length === 0) return this._hide();
    places.forEach(function (p, index) {
      var item = document.createElement('div');
      item.className = 'pac-item';
      // Each option needs an id because the highlight is announced by pointing
      // aria-activedescendant at it.
      item.id = self._box.id + '-option-' + index;
      item.setAttribute('role', 'option');
      item.setAttribute('aria-selected', 'false');
      // Name and address are two adjacent spans with no comma between them; the label gives them
      // as one readable phrase.
      item.setAttribute('aria-label', p.name + ', ' + p.formatted_address);
      item.appendChild(matched(p.name, query));
      var rest = document.createElement('span');
      rest.textContent = p.formatted_address;
      item.appendChild(rest);
      // mousedown, not click: it comes before the input's blur hides the
      // list. A tap on a touch screen arrives as mousedown too.
      item.addEventListener('mousedown', function (event) {
        // Keeps the focus in the input, which a press on another element would otherwise take
        // away.
        event.preventDefault();
        self._choose(p);
      });
      // The mouse and the arrow keys move the same index, so Down continues from the item under
      // the pointer.
      item.addEventListener('mouseenter', function () {
        self._highlight(index);
      });
      self._box.appendChild(item);
    });
    // The box has to be visible before _position runs, because that method returns early for a
    // hidden one.
    this._box.style.display = 'block';
    this._input.setAttribute('aria-expanded', 'true');
    this._position();
  };

  // Marks one item and unmarks the others; -1 matches none and so clears the highlight. The focus
  // never moves to the item, so a screen reader learns of it through aria-activedescendant, which
  // must go when nothing is marked.
  Autocomplete.prototype._highlight = function (index) {
    this._active = index;
    var active = null;
    // children is a live collection without a forEach of its own, hence the borrowed one.
    Array.prototype.forEach.call(this._box.children, function (item, i) {
      item.classList.toggle('pac-item-selected', i === index);
      item.setAttribute('aria-selected', i === index ? 'true' : 'false');
      if (i === index) active = item;
    });
    if (active) this._input.setAttribute('aria-activedescendant', active.id);
    else this._input.removeAttribute('aria-activedescendant');
  };

  // Closes the list but leaves its items and _items in place, so the display style is what tells
  // open from closed. The next _show clears both.
  Autocomplete.prototype._hide = function () {
    this._box.style.display = 'none';
    this._active = -1;
    this._input.setAttribute('aria-expanded', 'false');
    this._input.removeAttribute('aria-activedescendant');
  };

  // Fills in the text and closes the list before the page is told, so a place_changed handler
  // finds the field in its final state. Setting value from a script fires no input event, so no
  // new search starts.
  Autocomplete.prototype._choose = function (p) {
    this._input.value = p.name + ', ' + p.formatted_address;
    this._hide();
    this._report(placeResult(p));
  };

  // Stores the place before the listeners run, because they take no argument and call getPlace()
  // to read it. The list is copied first, so a handler may remove itself during the round without
  // another being skipped.
  Autocomplete.prototype._report = function (place) {
    this._place = place;
    this._listeners.slice().forEach(function (l) {
      if (l.event === 'place_changed') l.handler.call(null);
    });
  };

  // Undefined until the first report. After Enter on free text the place has just a name, so
  // callers must check for geometry before using it.
  Autocomplete.prototype.getPlace = function () {
    return this._place;
  };

  // Returns a handle whose remove() looks the entry up again, so calling it twice, or after
  // unbindAll, does nothing.
  Autocomplete.prototype.addListener = function (event, handler) {
    var entry = { event: event, handler: handler };
    var list = this._listeners;
    list.push(entry);
    return {
      remove: function () {
        var i = list.indexOf(entry);
        if (i !== -1) list.splice(i, 1);
      },
    };
  };

  // Takes effect with the next input or focus, when the handlers read the options anew; a list
  // already open is not filtered again.
  Autocomplete.prototype.setComponentRestrictions = function (r) {
    this._opts.componentRestrictions = r;
  };
  Autocomplete.prototype.setFields = function (fields) {
    this._opts.fields = fields;
  };
  // Merges the given keys into the options and leaves the others as they were.
  Autocomplete.prototype.setOptions = function (opts) {
    for (var k in opts) if (Object.prototype.hasOwnProperty.call(opts, k)) this._opts[k] = opts[k];
  };
  // Empties the array in place instead of assigning a new one, because the handles from
  // addListener hold on to this same array. The widget's own input, window and document listeners
  // stay.
  Autocomplete.prototype.unbindAll = function () {
    this._listeners.length = 0;
  };

  // Road distance is taken as straight-line distance times 1.3.
  var ROAD_FACTOR = 1.3;
  // Fixed speeds for each travel mode, from which all durations are worked out. TWO_WHEELER has no
  // entry; routeItem gives it the DRIVING speed.
  var SPEED_KMH = { DRIVING: 25, WALKING: 5, BICYCLING: 12, TRANSIT: 18 };
  // Applies to origins and destinations separately, while MAX_ELEMENTS limits their product: 25
  // origins with 4 destinations make 100 and pass, with 5 they make 125 and are refused.
  var MAX_DIMENSION = 25;
  var MAX_ELEMENTS = 100;

  // Great-circle distance in kilometres on a sphere with a radius of 6371 km. The coordinates are
  // in degrees and are turned into radians first. As a check, two points one degree of latitude
  // apart on the same meridian come out at about 111.2 km.
  function haversineKm(a, b) {
    var rad = Math.PI / 180;
    var dLat = (b.lat - a.lat) * rad;
    var dLng = (b.lng - a.lng) * rad;
    var h = Math.sin(dLat / 2) * Math.sin(dLat / 2) + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) * Math.sin(dLng / 2);
    return 2 * 6371 * Math.asin(Math.sqrt(h));
  }

  // The common form both matrix services calculate with: the coordinates, and the text to show for
  // them.
  function located(p) {
    return { lat: p.lat, lng: p.lng, text: p.formatted_address };
  }

  // Resolves whatever a page may give as an origin or destination, trying a LatLng, a literal, a
  // place id and then text. Null means nothing was found; it is not an error for the whole
  // request, and element() turns it into NOT_FOUND for the pairs concerned.
  function locate(where) {
    if (where == null) return null;
    // Must come before the number test, since on a LatLng lat is a function. Coordinates are used
    // as given, and their text is the pair itself, not an address near them.
    if (typeof where.lat === 'function') return { lat: where.lat(), lng: where.lng(), text: where.lat() + ',' + where.lng() };
    if (typeof where.lat === 'number') return { lat: where.lat, lng: where.lng, text: where.lat + ',' + where.lng };
    if (typeof where === 'object' && where.placeId) {
      var byId = PLACES.filter(function (p) {
        return p.place_id === where.placeId;
      })[0];
      // An unknown id ends here and is not tried as text.
      return byId ? located(byId) : null;
    }
    var text = fold(where).trim();
    if (text === '') return null;
    // The form "name, address" is what _choose writes into the field. It needs this exact test:
    // "Ikeja, Ikeja, Lagos, Nigeria" as a search has words that also occur in Ikeja City Mall,
    // which stands first in the table and would be taken instead.
    var exact = PLACES.filter(function (p) {
      return fold(p.formatted_address) === text || fold(p.name + ', ' + p.formatted_address) === text;
    })[0];
    if (exact) return located(exact);
    // Any other text is geocoded to its best suggestion, as an address search would.
    var guess = suggestionsFor(text)[0];
    return guess ? located(guess) : null;
  }

  // Display texts as the real service writes them in metric units.
  function distanceText(metres) {
    // 950 gives "950 m", 12345 gives "12.3 km" and 1234567 gives "1,235 km".
    if (metres < 1000) return metres + ' m';
    var km = metres / 1000;
    if (km < 100) return km.toFixed(1) + ' km';
    // From 100 km on there are no decimals; the pattern puts a comma before each group of three
    // digits counted from the right.
    return (
      Math.round(km)
        .toString()
        .replace(/\B(?=(\d{3})+(?!\d))/g, ',') + ' km'
    );
  }

  // Rounds to whole minutes with a minimum of 1, then names at most two units. 0 seconds gives "1
  // min", 3900 gives "1 hour 5 mins", and 90000 gives "1 day 1 hour". Once there is a full day the
  // minutes are dropped.
  function durationText(seconds) {
    var minutes = Math.max(1, Math.round(seconds / 60));
    var days = Math.floor(minutes / 1440);
    var hours = Math.floor((minutes % 1440) / 60);
    var rest = minutes % 60;
    var plural = function (n, word) {
      return n + ' ' + word + (n === 1 ? '' : 's');
    };
    if (days > 0) return plural(days, 'day') + (hours ? ' ' + plural(hours, 'hour') : '');
    if (hours > 0) return plural(hours, 'hour') + (rest ? ' ' + plural(rest, 'min') : '');
    return plural(rest, 'min');
  }

  // Works out one origin and destination pair. With 10 km in a straight line the road distance is
  // 13,000 m, which at 25 km/h takes 1872 seconds, shown as "31 mins".
  function element(from, to, request) {
    // One place that cannot be found spoils its own pairs alone; the response as a whole is still
    // OK, so callers have to check the status of each element.
    if (!from || !to) return { status: 'NOT_FOUND' };
    var metres = Math.round(haversineKm(from, to) * ROAD_FACTOR * 1000);
    // A missing or unknown travel mode is timed as driving.
    var speed = SPEED_KMH[request.travelMode] || SPEED_KMH.DRIVING;
    var seconds = Math.round((metres / 1000 / speed) * 3600);
    var result = {
      status: 'OK',
      distance: { text: distanceText(metres), value: metres },
      duration: { text: durationText(seconds), value: seconds },
    };
    // The traffic time appears only for driving and only when drivingOptions is given. It is the
    // plain time plus a quarter: 1872 seconds become 2340.
    if ((request.travelMode || 'DRIVING') === 'DRIVING' && request.drivingOptions) {
      var traffic = Math.round(seconds * 1.25);
      result.duration_in_traffic = { text: durationText(traffic), value: traffic };
    }
    return result;
  }

  function DistanceMatrixService() {}
  // Answers through the callback and through a promise, both on a later turn. The sizes are
  // checked before any place is looked up, and a refused request has a null response and a status
  // that names the limit. The rows follow the origins and the elements in a row follow the
  // destinations.
  DistanceMatrixService.prototype.getDistanceMatrix = function (request, callback) {
    request = request || {};
    var origins = request.origins || [];
    var destinations = request.destinations || [];
    var status = 'OK';
    var response = null;
    if (origins.length === 0 || destinations.length === 0) status = 'INVALID_REQUEST';
    else if (origins.length > MAX_DIMENSION || destinations.length > MAX_DIMENSION) status = 'MAX_DIMENSIONS_EXCEEDED';
    else if (origins.length * destinations.length > MAX_ELEMENTS) status = 'MAX_ELEMENTS_EXCEEDED';
    else {
      var from = origins.map(locate);
      var to = destinations.map(locate);
      response = {
        originAddresses: from.map(function (o, i) {
          // A place that was not found keeps the caller's own text, so the address lists stay as
          // long as the inputs and in the same order.
          return o ? o.text : String(origins[i]);
        }),
        destinationAddresses: to.map(function (d, i) {
          return d ? d.text : String(destinations[i]);
        }),
        rows: from.map(function (o) {
          return {
            elements: to.map(function (d) {
              return element(o, d, request);
            }),
          };
        }),
      };
    }
    return new Promise(function (resolve, reject) {
      setTimeout(function () {
        // A caller with a callback learns of a refusal from the status, so its promise resolves
        // with null; rejecting it would raise an unhandled rejection. Without a callback the
        // rejection is the only sign.
        if (typeof callback === 'function') callback(response, status);
        if (status === 'OK') resolve(response);
        else if (typeof callback !== 'function') reject(new Error('DISTANCE_MATRIX: ' + status));
        else resolve(null);
      }, 0);
    });
  };

  // The current places data API and the routes library, over the same gazetteer. Like the
  // real ones they answer with promises: a refused request rejects with a MapsRequestError.

  function MapsRequestError(message, code, endpoint) {
    // Written as a plain constructor that does not run Error itself, so the message is set by hand
    // and the stack is borrowed from a real Error.
    this.message = message;
    this.code = code;
    this.endpoint = endpoint;
    this.stack = new Error(message).stack;
  }
  // Makes instanceof Error hold, and with the name below an uncaught one prints as a
  // MapsRequestError.
  MapsRequestError.prototype = Object.create(Error.prototype);
  MapsRequestError.prototype.constructor = MapsRequestError;
  MapsRequestError.prototype.name = 'MapsRequestError';

  // Settles on a later turn, as a network answer does.
  function later(work) {
    // The work runs inside the timer and not at the call, so its checks also see changes the
    // caller makes to the request in the same turn. The try is needed because a throw inside a
    // timer would not reach the promise, which would then stay pending.
    return new Promise(function (resolve, reject) {
      setTimeout(function () {
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      }, 0);
    });
  }

  // Gives null and not undefined when the id is unknown; the callers turn that into their own
  // not-found answer.
  function placeById(id) {
    return (
      PLACES.filter(function (p) {
        return p.place_id === id;
      })[0] || null
    );
  }

  // A text together with the range that matched the query. There is at most one range, the first
  // occurrence, and its end is exclusive: "city" in "Ikeja City Mall" gives 6 and 10. The query
  // must already be in lower case, and an empty one gives no range.
  function FormattableText(text, query) {
    this.text = text;
    this.matches = [];
    var at = query ? text.toLowerCase().indexOf(query) : -1;
    if (at !== -1) this.matches.push({ startOffset: at, endOffset: at + query.length });
  }
  FormattableText.prototype.toString = function () {
    return this.text;
  };

  // Tokens are numbered from 1 as they are made, so the session log can tell them apart without
  // keeping the objects.
  var tokenCount = 0;
  // What a session did, for tests: which token each question and each place fetch carried.
  var sessionLog = [];

  function AutocompleteSessionToken() {
    // Defined this way the number is neither enumerable nor writable, so a page that lists or
    // serialises a token does not see it.
    Object.defineProperty(this, '_id', { value: ++tokenCount });
  }

  // The same component under the names of the current API, with its own copy of the types.
  function AddressComponent(c) {
    this.longText = c.long_name;
    this.shortText = c.short_name;
    this.types = c.types.slice();
  }
  AddressComponent.prototype.toJSON = function () {
    return { longText: this.longText, shortText: this.shortText, types: this.types.slice() };
  };

  // The fields this stand-in knows; the real service refuses names it does not know.
  var PLACE_FIELDS = ['id', 'displayName', 'formattedAddress', 'types', 'primaryType', 'addressComponents', 'location', 'viewport'];

  // Starts out with nothing but an id, and the id is not checked against the gazetteer until
  // fetchFields runs. The token is hidden from enumeration but writable, because the first fetch
  // has to clear it.
  function Place(options) {
    if (!options || typeof options.id !== 'string' || options.id === '') throw new Error('Place needs an id');
    this.id = options.id;
    Object.defineProperty(this, '_token', { value: options._token || null, writable: true });
  }

  // Adds the requested fields to this same object and resolves with it, so fields from an earlier
  // fetch remain. An empty list, an unknown name and an unknown id are refused in that order. All
  // three checks come before the first assignment, so a refused call changes nothing and keeps the
  // token.
  Place.prototype.fetchFields = function (request) {
    var self = this;
    return later(function () {
      var fields = request && request.fields ? Array.from(request.fields) : [];
      if (fields.length === 0) throw new MapsRequestError('fetchFields: fields must not be empty', 'INVALID_ARGUMENT', 'PLACES_GET_PLACE');
      var unknown = fields.filter(function (f) {
        // "*" asks for every field and is therefore not an unknown name.
        return f !== '*' && PLACE_FIELDS.indexOf(f) === -1;
      });
      if (unknown.length) throw new MapsRequestError('fetchFields: unknown fields ' + unknown.join(', '), 'INVALID_ARGUMENT', 'PLACES_GET_PLACE');
      var p = placeById(self.id);
      if (!p) throw new MapsRequestError('fetchFields: no place with id ' + self.id, 'NOT_FOUND', 'PLACES_GET_PLACE');
      var want = function (f) {
        return fields.indexOf('*') !== -1 || fields.indexOf(f) !== -1;
      };
      if (want('displayName')) self.displayName = p.name;
      if (want('formattedAddress')) self.formattedAddress = p.formatted_address;
      if (want('types')) self.types = p.types.slice();
      if (want('primaryType')) self.primaryType = p.types[0];
      if (want('addressComponents'))
        self.addressComponents = p.address_components.map(function (c) {
          return new AddressComponent(c);
        });
      if (want('location')) self.location = new LatLng(p.lat, p.lng);
      // Taken from the legacy record, so both APIs give the same box.
      if (want('viewport')) self.viewport = placeResult(p).geometry.viewport;
      // Only the first fetch of a suggested place carries its session token; it ends the session.
      sessionLog.push({ kind: 'place', token: self._token ? self._token._id : null, id: self.id });
      // A second fetch of the same place is therefore logged with a null token.
      self._token = null;
      return { place: self };
    });
  };

  // Lists the id and just those fields that have been fetched, since the others are still
  // undefined. The location goes through its own toJSON; the components are an array, which has
  // none, and are converted separately afterwards.
  Place.prototype.toJSON = function () {
    var out = { id: this.id };
    for (var i = 0; i < PLACE_FIELDS.length; i++) {
      var f = PLACE_FIELDS[i];
      if (this[f] !== undefined) out[f] = this[f] && this[f].toJSON ? this[f].toJSON() : this[f];
    }
    if (this.addressComponents)
      out.addressComponents = this.addressComponents.map(function (c) {
        return c.toJSON();
      });
    return out;
  };

  // One suggestion in the shape of the current API. The secondary text is the address without a
  // repeated name: "22 Allen Avenue, Ikeja, Lagos, Nigeria" under the name "22 Allen Avenue"
  // becomes "Ikeja, Lagos, Nigeria", where the 2 added to the length skips the comma and the
  // space. Each text finds its own match, as the offsets differ between them.
  function PlacePrediction(p, query, token) {
    var rest = p.formatted_address.indexOf(p.name + ', ') === 0 ? p.formatted_address.slice(p.name.length + 2) : p.formatted_address;
    this.placeId = p.place_id;
    this.text = new FormattableText(p.name + ', ' + p.formatted_address, query);
    this.mainText = new FormattableText(p.name, query);
    this.secondaryText = new FormattableText(rest, query);
    this.types = p.types.slice();
    this.distanceMeters = null;
    Object.defineProperty(this, '_token', { value: token });
  }
  // Hands the session token on, which is how the later fetchFields call is logged under the same
  // session as the typing.
  PlacePrediction.prototype.toPlace = function () {
    return new Place({ id: this.placeId, _token: this._token });
  };

  var AutocompleteSuggestion = {
    fetchAutocompleteSuggestions: function (request) {
      return later(function () {
        if (!request || typeof request.input !== 'string') {
          throw new MapsRequestError('fetchAutocompleteSuggestions: input must be a string', 'INVALID_ARGUMENT', 'PLACES_AUTOCOMPLETE');
        }
        // Leaving the token out is allowed, but null is not undefined and is refused like any
        // other wrong value.
        var token = request.sessionToken;
        if (token !== undefined && !(token instanceof AutocompleteSessionToken)) {
          throw new MapsRequestError(
            'fetchAutocompleteSuggestions: sessionToken is not an AutocompleteSessionToken',
            'INVALID_ARGUMENT',
            'PLACES_AUTOCOMPLETE',
          );
        }
        // Codes may come in any iterable and in either case. Without codes the search is
        // unrestricted, and with codes that do not include Nigeria the answer is an empty list,
        // not an error.
        var regions = request.includedRegionCodes ? Array.from(request.includedRegionCodes) : [];
        if (regions.length > 15) throw new MapsRequestError('fetchAutocompleteSuggestions: at most 15 region codes', 'INVALID_ARGUMENT', 'PLACES_AUTOCOMPLETE');
        // Logged after the checks, so a refused question leaves no entry, while a question that
        // finds nothing does.
        sessionLog.push({ kind: 'suggest', token: token ? token._id : null, input: request.input });
        var query = fold(request.input).trim();
        return {
          suggestions: suggestionsFor(request.input, regions.length ? { country: regions } : null).map(function (p) {
            return { placePrediction: new PlacePrediction(p, query, token || null) };
          }),
        };
      });
    },
  };

  // Route matrix limits as the real service sets them.
  var MAX_ROUTE_ELEMENTS = 625;
  // A tighter limit for TRAFFIC_AWARE_OPTIMAL alone: 10 by 10 passes, 11 by 10 makes 110 and is
  // refused.
  var MAX_OPTIMAL_ELEMENTS = 100;
  // Counts origins and destinations together, but only those given as strings; places and
  // coordinates do not count.
  var MAX_TEXT_WAYPOINTS = 50;
  var ROUTE_TRAVEL_MODES = ['DRIVING', 'WALKING', 'BICYCLING', 'TRANSIT', 'TWO_WHEELER'];
  // The fields a request can ask for. routeItem walks this list, so an unlisted name in the mask
  // is passed over without a refusal.
  var ROUTE_ITEM_FIELDS = ['condition', 'distanceMeters', 'durationMillis', 'staticDurationMillis', 'localizedValues'];

  // Placed in an item's error property and not thrown, so one unknown place does not reject the
  // whole matrix.
  function RouteMatrixItemError(message) {
    this.message = message;
    this.stack = new Error(message).stack;
  }
  RouteMatrixItemError.prototype = Object.create(Error.prototype);
  RouteMatrixItemError.prototype.constructor = RouteMatrixItemError;
  RouteMatrixItemError.prototype.name = 'RouteMatrixItemError';

  // Unwraps the nested forms a waypoint may take until something is left that locate()
  // understands. A Place is looked up by its id, so it works before any field was fetched; that
  // test has to come first, because an unfetched Place has no location to go by.
  function waypointOf(where) {
    if (where && typeof where === 'object' && where.waypoint !== undefined) return waypointOf(where.waypoint);
    if (where instanceof Place) {
      var p = placeById(where.id);
      return p ? located(p) : null;
    }
    if (where && typeof where === 'object' && where.location !== undefined) return waypointOf(where.location);
    return locate(where);
  }

  // durationText counts in seconds.
  function millisText(ms) {
    return durationText(Math.round(ms / 1000));
  }

  // Works out the full answer for one pair and then copies out what the field mask asks for.
  // 13,000 m by car is 1872 seconds, so 1,872,000 ms without traffic and 2,340,000 ms with it.
  function routeItem(from, to, mode, preference, fields) {
    var item = {};
    if (!from || !to) {
      item.condition = 'ROUTE_NOT_FOUND';
      // When both ends are unknown, the message names the origin.
      item.error = new RouteMatrixItemError((from ? 'Destination' : 'Origin') + ' could not be found.');
    } else {
      var metres = Math.round(haversineKm(from, to) * ROAD_FACTOR * 1000);
      var speed = SPEED_KMH[mode === 'TWO_WHEELER' ? 'DRIVING' : mode] || SPEED_KMH.DRIVING;
      // Rounded to whole seconds before it becomes milliseconds, so the figure agrees with the one
      // element() gives for the same pair and speed.
      var staticMs = Math.round((metres / 1000 / speed) * 3600) * 1000;
      // No preference counts as TRAFFIC_UNAWARE, and both durations are then equal.
      var trafficMs = preference && preference !== 'TRAFFIC_UNAWARE' ? Math.round(staticMs * 1.25) : staticMs;
      item.condition = 'ROUTE_EXISTS';
      // A zero value is left out of the answer, as the real service leaves out every zero.
      if (metres > 0) item.distanceMeters = metres;
      item.durationMillis = trafficMs;
      item.staticDurationMillis = staticMs;
      item.localizedValues = { distance: distanceText(metres), duration: millisText(trafficMs), staticDuration: millisText(staticMs) };
    }
    var all = fields.indexOf('*') !== -1;
    // The error is given whether or not it was asked for, so a caller that requested
    // distanceMeters alone can still tell a failed pair. Fields that were not requested are
    // present but undefined.
    var out = { error: item.error || null };
    for (var i = 0; i < ROUTE_ITEM_FIELDS.length; i++) {
      var f = ROUTE_ITEM_FIELDS[i];
      out[f] = all || fields.indexOf(f) !== -1 ? item[f] : undefined;
    }
    out.toJSON = function () {
      return JSON.parse(JSON.stringify(Object.assign({}, out, { error: out.error && out.error.message })));
    };
    return out;
  }

  var RouteMatrix = {
    // Checks the whole request first and then resolves with rows that follow the origins and items
    // that follow the destinations, so rows[i].items[j] belongs to origins[i] and destinations[j].
    computeRouteMatrix: function (request) {
      return later(function () {
        // Throws, so the first failed check ends the work; later() turns the throw into a
        // rejection.
        var refuse = function (message) {
          throw new MapsRequestError('computeRouteMatrix: ' + message, 'INVALID_ARGUMENT', 'ROUTES_COMPUTE_ROUTE_MATRIX');
        };
        request = request || {};
        var fields = request.fields ? Array.from(request.fields) : [];
        if (fields.length === 0) refuse('a field mask (fields) is required');
        var origins = request.origins ? Array.from(request.origins) : [];
        var destinations = request.destinations ? Array.from(request.destinations) : [];
        if (origins.length === 0 || destinations.length === 0) refuse('origins and destinations must not be empty');
        var mode = request.travelMode || 'DRIVING';
        if (ROUTE_TRAVEL_MODES.indexOf(mode) === -1) refuse('unknown travelMode ' + mode);
        var preference = request.routingPreference;
        // Any preference is refused for walking, cycling and transit, TRAFFIC_UNAWARE included.
        if (preference && mode !== 'DRIVING' && mode !== 'TWO_WHEELER') refuse('routingPreference is for DRIVING and TWO_WHEELER only');
        // The limit is on pairs, not on places: 25 by 25 is exactly 625 and passes, 25 by 26 is
        // 650 and does not.
        var elements = origins.length * destinations.length;
        if (elements > MAX_ROUTE_ELEMENTS) refuse('at most ' + MAX_ROUTE_ELEMENTS + ' route elements');
        if (preference === 'TRAFFIC_AWARE_OPTIMAL' && elements > MAX_OPTIMAL_ELEMENTS)
          refuse('at most ' + MAX_OPTIMAL_ELEMENTS + ' route elements with TRAFFIC_AWARE_OPTIMAL');
        // 50 text origins with one text destination are just 50 pairs, yet they make 51 texts and
        // are refused.
        var texts = origins.concat(destinations).filter(function (w) {
          return typeof w === 'string';
        }).length;
        if (texts > MAX_TEXT_WAYPOINTS) refuse('at most ' + MAX_TEXT_WAYPOINTS + ' origins and destinations given as text');
        // A past time is allowed for TRANSIT alone.
        if (request.departureTime && mode !== 'TRANSIT' && new Date(request.departureTime).getTime() < Date.now()) {
          refuse('departureTime must not be in the past');
        }
        // Each place is resolved once and not once per pair. One that cannot be found becomes null
        // here and shows up as ROUTE_NOT_FOUND in its items.
        var from = origins.map(waypointOf);
        var to = destinations.map(waypointOf);
        var rows = from.map(function (o) {
          var items = to.map(function (d) {
            return routeItem(o, d, mode, preference, fields);
          });
          return {
            items: items,
            toJSON: function () {
              return {
                items: items.map(function (it) {
                  return it.toJSON();
                }),
              };
            },
          };
        });
        return {
          matrix: {
            rows: rows,
            toJSON: function () {
              return {
                rows: rows.map(function (r) {
                  return r.toJSON();
                }),
              };
            },
          },
        };
      });
    },
  };

  // The enum values are the very strings that computeRouteMatrix compares with, so a page may pass
  // either the constant or the text.
  var routes = {
    RouteMatrix: RouteMatrix,
    RouteMatrixItemError: RouteMatrixItemError,
    RouteMatrixItemCondition: { ROUTE_EXISTS: 'ROUTE_EXISTS', ROUTE_NOT_FOUND: 'ROUTE_NOT_FOUND' },
    RoutingPreference: { TRAFFIC_AWARE: 'TRAFFIC_AWARE', TRAFFIC_AWARE_OPTIMAL: 'TRAFFIC_AWARE_OPTIMAL', TRAFFIC_UNAWARE: 'TRAFFIC_UNAWARE' },
  };

  // The legacy places service: a text query finds a place's id, its details give the record.
  var PlacesServiceStatus = {
    OK: 'OK',
    ZERO_RESULTS: 'ZERO_RESULTS',
    NOT_FOUND: 'NOT_FOUND',
    INVALID_REQUEST: 'INVALID_REQUEST',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  };
  // As the real service: a query gives only the basic fields; components come with the details.
  var FIND_FIELDS = ['place_id', 'name', 'formatted_address', 'types', 'geometry'];
  // address_components is thus refused in a text query and has to be asked for through getDetails.
  var DETAIL_FIELDS = FIND_FIELDS.concat(['address_components']);

  // Copies just the named keys, so html_attributions, which is in neither field list, does not
  // appear in these answers.
  function withFields(result, fields) {
    var out = {};
    fields.forEach(function (f) {
      if (f in result) out[f] = result[f];
    });
    return out;
  }

  // Returns the fields to copy, or null when the list is missing, empty or holds a name outside
  // known. One unknown name refuses the whole request. "ALL" stands for everything in known,
  // whatever else is listed with it.
  function fieldsOf(request, known) {
    var fields = request && request.fields ? Array.from(request.fields) : [];
    if (fields.indexOf('ALL') !== -1) return known;
    var ok =
      fields.length > 0 &&
      fields.every(function (f) {
        return known.indexOf(f) !== -1;
      });
    return ok ? fields : null;
  }

  // The container is required but not kept, as nothing is drawn into it.
  function PlacesService(container) {
    if (!container) throw new Error('PlacesService needs an element or a map for its attributions');
  }
  // Gives the best suggestion as a list of one, so "ikeja" answers with Ikeja City Mall. The
  // answer goes to the callback alone, on a later turn.
  PlacesService.prototype.findPlaceFromQuery = function (request, callback) {
    setTimeout(function () {
      var fields = fieldsOf(request, FIND_FIELDS);
      // The fields are tested first because fieldsOf also returns null for a missing request,
      // which keeps request.query from being read on nothing.
      if (!fields || typeof request.query !== 'string' || request.query.trim() === '') return callback(null, PlacesServiceStatus.INVALID_REQUEST);
      var found = suggestionsFor(request.query, null).slice(0, 1);
      if (found.length === 0) return callback(null, PlacesServiceStatus.ZERO_RESULTS);
      callback(
        found.map(function (p) {
          return withFields(placeResult(p), fields);
        }),
        PlacesServiceStatus.OK,
      );
    }, 0);
  };
  // Takes the place_id that a query returned. A missing id is an INVALID_REQUEST, while an id the
  // gazetteer does not have is NOT_FOUND.
  PlacesService.prototype.getDetails = function (request, callback) {
    setTimeout(function () {
      var fields = fieldsOf(request, DETAIL_FIELDS);
      if (!fields || !request.placeId) return callback(null, PlacesServiceStatus.INVALID_REQUEST);
      var p = placeById(request.placeId);
      if (!p) return callback(null, PlacesServiceStatus.NOT_FOUND);
      callback(withFields(placeResult(p), fields), PlacesServiceStatus.OK);
    }, 0);
  };

  // Uses a google.maps object that is already there instead of replacing it. A loader may have put
  // its callback on it, such as google.maps.__ib__, and that has to survive until the last lines
  // call it.
  var maps = ((window.google = window.google || {}).maps = window.google.maps || {});
  var places = {
    Autocomplete: Autocomplete,
    AutocompleteSuggestion: AutocompleteSuggestion,
    AutocompleteSessionToken: AutocompleteSessionToken,
    Place: Place,
    PlacePrediction: PlacePrediction,
    AddressComponent: AddressComponent,
    PlacesService: PlacesService,
    PlacesServiceStatus: PlacesServiceStatus,
  };
  maps.LatLng = LatLng;
  maps.TravelMode = { DRIVING: 'DRIVING', WALKING: 'WALKING', BICYCLING: 'BICYCLING', TRANSIT: 'TRANSIT' };
  maps.UnitSystem = { METRIC: 0, IMPERIAL: 1 };
  maps.TrafficModel = { BEST_GUESS: 'bestguess', OPTIMISTIC: 'optimistic', PESSIMISTIC: 'pessimistic' };
  maps.DistanceMatrixStatus = {
    OK: 'OK',
    INVALID_REQUEST: 'INVALID_REQUEST',
    MAX_DIMENSIONS_EXCEEDED: 'MAX_DIMENSIONS_EXCEEDED',
    MAX_ELEMENTS_EXCEEDED: 'MAX_ELEMENTS_EXCEEDED',
  };
  maps.DistanceMatrixElementStatus = { OK: 'OK', NOT_FOUND: 'NOT_FOUND', ZERO_RESULTS: 'ZERO_RESULTS' };
  maps.DistanceMatrixService = DistanceMatrixService;
  maps.MapsRequestError = MapsRequestError;
  // Like the real script, a library is there only when asked for.
  if (libraries.indexOf('places') !== -1 || !src) maps.places = places;
  // Without a script address only places is installed above; routes then has to come through
  // importLibrary.
  if (libraries.indexOf('routes') !== -1) maps.routes = routes;
  // Hands over to the methods of the target, so it works for objects that have an addListener, as
  // Autocomplete does here. Removing or clearing something without the matching method is quietly
  // ignored.
  maps.event = {
    addListener: function (target, event, handler) {
      return target.addListener(event, handler);
    },
    removeListener: function (listener) {
      if (listener && listener.remove) listener.remove();
    },
    clearInstanceListeners: function (target) {
      if (target && target.unbindAll) target.unbindAll();
    },
  };
  // core and maps are two names for the same main object.
  var LIBRARIES = { places: places, routes: routes, core: maps, maps: maps };
  maps.importLibrary = function (name) {
    // An own-property test, so an inherited name such as "toString" is not taken for a library.
    if (!Object.prototype.hasOwnProperty.call(LIBRARIES, name)) {
      return Promise.reject(new Error('The map script has no library "' + name + '"'));
    }
    // Also attaches the library to maps, so after the import maps.places works even when the
    // script address did not ask for it. The returned object is the same one.
    if (name === 'places' || name === 'routes') maps[name] = LIBRARIES[name];
    return Promise.resolve(LIBRARIES[name]);
  };

  // Read-only copy of what the place sessions did, for tests of the app's session tokens.
  Object.defineProperty(window, '__mapsStandInSessions', {
    configurable: true,
    // Each read copies the entries anew, so a test sees the log as it stands at that moment and
    // cannot change it.
    get: function () {
      return sessionLog.map(function (e) {
        return Object.assign({}, e);
      });
    },
  });

  // Read-only view of the gazetteer for tests of the stand-in itself.
  Object.defineProperty(window, '__mapsStandInPlaces', {
    configurable: true,
    // Builds new records on each read, in the same shape that the widget reports.
    get: function () {
      return PLACES.map(placeResult);
    },
  });

  // Has to stay last: the callback runs at once, within this script, and expects everything above
  // to be in place.
  var callbackName = src && src.searchParams.get('callback');
  if (callbackName) {
    // Follows a dotted path from window, so "google.maps.__ib__" is looked up in three steps. A
    // missing step carries null or undefined on to the end instead of throwing, and then nothing
    // is called.
    var fn = callbackName.split('.').reduce(function (obj, key) {
      return obj == null ? obj : obj[key];
    }, window);
    if (typeof fn === 'function') fn();
  }
})();
