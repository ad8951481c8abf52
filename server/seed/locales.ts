// What the demo organisations' records are written in: one language per organisation. The
// first organisation, a care home near Helsinki, keeps its records in English; the second, a
// Finnish care home in Turku, in Finnish, with residents whose names start with the letters that
// sort last in Finnish (Å, Ä, Ö) and with a W, which sorts with V in older Finnish lists.
import { OTHER_ORG_ID } from './demoUsers';

export interface DemoLocale {
  /** Names of the first residents, in this order; the rest are drawn from the lists below. */
  residents: readonly string[];
  firstNames: readonly string[];
  lastNames: readonly string[];
  streets: readonly string[];
  cities: readonly string[];
  /** Where in the home a customer is, or an alarm came from. */
  places: readonly string[];
  /** Customers' notes; empty ones are frequent. */
  notes: readonly string[];
  /** What staff write when they acknowledge an alarm. */
  ackNotes: readonly string[];
}

const ENGLISH: DemoLocale = {
  residents: [],
  firstNames: [
    'Aili',
    'Antti',
    'Birgitta',
    'Eero',
    'Elsa',
    'Erik',
    'Helga',
    'Ilmari',
    'Inkeri',
    'Johan',
    'Kaarina',
    'Lauri',
    'Liisa',
    'Matti',
    'Margit',
    'Niilo',
    'Oskar',
    'Raili',
    'Sakari',
    'Sirkka',
    'Tauno',
    'Tyyne',
    'Urho',
    'Vieno',
    'Åke',
    'Öllegård',
    'Grace',
    'Henry',
    'Mary',
    'Walter',
  ],
  lastNames: [
    'Aaltonen',
    'Berg',
    'Eskola',
    'Hakala',
    'Heikkinen',
    'Jokinen',
    'Koskinen',
    'Laine',
    'Lindqvist',
    'Mattila',
    'Nieminen',
    'Ojala',
    'Rantanen',
    'Salo',
    'Tuominen',
    'Väisänen',
    'Wikström',
    'Brown',
    'van der Berg',
    'de la Cruz',
    'af Forselles',
  ],
  streets: ['Koivutie', 'Rantakatu', 'Mäntypolku', 'Tapiontori', 'Kirkkokatu', 'Linnankatu'],
  cities: ['00100 Helsinki', '02100 Espoo', '00250 Helsinki', '02600 Espoo'],
  places: ['Dining room', 'Corridor B', 'Lounge', 'Own room', 'Garden', 'Bathroom', 'Hall 2'],
  notes: [
    '',
    '',
    '',
    'Hearing aid on the left.',
    'Allergic to penicillin.\nUses a walker.',
    'Key in the box by the door.',
    'Daughter Susan visits on Tuesdays.',
    'Diabetic: check blood sugar before breakfast.',
  ],
  ackNotes: [
    'Checked, all fine',
    'Helped to the toilet',
    'False alarm, button pressed by accident',
    'Gave water',
    'Helped back to bed',
    'Changed the bed linen',
  ],
};

const FINNISH: DemoLocale = {
  residents: [
    'Sirkka Äijälä',
    'Väinö Öhman',
    'Aili Aaltonen',
    'Åke Åberg',
    'Eino Ylönen',
    'Tyyne Väisänen',
    'Ilmari Wikström',
    'Raili Zetterberg',
    'Helka Östman',
    'Oiva Mäkelä',
    'Kerttu Lähteenmäki',
    'Yrjö Särkkä',
  ],
  firstNames: ['Aune', 'Eila', 'Hilkka', 'Jorma', 'Kalevi', 'Martti', 'Orvokki', 'Pentti', 'Seija', 'Veli'],
  lastNames: ['Heinonen', 'Järvinen', 'Kärkkäinen', 'Laaksonen', 'Mäkinen', 'Nurmi', 'Pöllänen', 'Tähtinen'],
  streets: ['Aurakatu', 'Linnankatu', 'Puistokatu', 'Yliopistonkatu', 'Itäinen Rantakatu', 'Hämeenkatu'],
  cities: ['20100 Turku', '20500 Turku', '20810 Turku'],
  places: ['Ruokasali', 'Käytävä B', 'Olohuone', 'Oma huone', 'Piha', 'Kylpyhuone', 'Sauna'],
  notes: [
    '',
    '',
    '',
    'Kuulolaite vasemmassa korvassa.',
    'Allergia: penisilliini.\nKäyttää rollaattoria.',
    'Avain ulko-oven vieressä olevassa laatikossa.',
    'Tytär käy tiistaisin.',
    'Diabetes: verensokeri ennen aamupalaa.',
  ],
  ackNotes: [
    'Käyty katsomassa, kaikki hyvin',
    'Autettu WC:hen',
    'Väärä hälytys, nappia painettu vahingossa',
    'Tarjottu vettä',
    'Autettu takaisin sänkyyn',
    'Vaihdettu lakanat',
  ],
};

/** The language of an organisation's records: Finnish for the second one, English otherwise. */
export function localeOf(orgId: number): DemoLocale {
  return orgId === OTHER_ORG_ID ? FINNISH : ENGLISH;
}
