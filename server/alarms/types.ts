// The alarm types the demo server raises, with their names in every server language code. The
// server answers alarm texts in the language a request names with `lang`; an unknown or missing
// code answers in English.

export const LANGUAGE_CODES = [
  'eng',
  'fin',
  'swe',
  'ger',
  'fra',
  'dut',
  'nor',
  'hun',
  'est',
  'ita',
  'por',
] as const;
/**
 * Derived from the list above, whose `as const` keeps each code as a literal, so the list is the
 * one place to add a language. A new code there becomes a compile error in each names table below
 * that lacks it.
 */
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/**
 * The two halves are read at different moments. raiseAlarm copies `sound` into the event when the
 * alarm is raised, while a name is looked up only when an answer or a push is built, so one event
 * can reach each reader in their own language.
 */
export interface AlarmType {
  /** Alarm tone 1-4 of its notification. */
  sound: number;
  /**
   * The Record type demands a text for every code, so a lookup with a valid LanguageCode finds a
   * name whenever the type itself is known.
   */
  names: Record<LanguageCode, string>;
}

/**
 * These numbers are the keys of ALARM_TYPES and are stored in alarms and events as `typeCode` and
 * `eventType`. They must stay distinct: a Map built with the same key twice silently keeps only
 * the later entry.
 */
export const HELP_CALL = 1;
export const FALL = 2;
export const NIGHT_DOOR = 3;
/** A bed sensor: the customer got up at night and has not come back. */
export const BED_EXIT = 4;
/** A motion sensor: no movement in the room for longer than its limit. */
export const NO_MOVEMENT = 5;
export const SMOKE = 6;
/** The wandering alarm: the customer left the permitted area; its location is part of the alert. */
export const WANDERING = 21;
/**
 * The type code does not make an alarm a system alarm. That is decided by the client id alone (-1
 * or 65535), so this type raised with a customer's id is handled as that customer's alarm.
 */
export const STATION_BATTERY = 30;
export const STATION_LOST = 31;
export const PANIC = 50;
/**
 * A sensor type whose name carries markup, so that clients can be seen to show it as text. Only
 * the hostile samples (seed/hostile.ts) raise it.
 */
export const MARKUP_TYPE = 77;

/**
 * Object.fromEntries is typed with plain string keys, hence the cast. It holds because the entries
 * are built from LANGUAGE_CODES itself, so a language added there is filled in here too.
 */
const everyLanguage = (name: string): Record<LanguageCode, string> =>
  Object.fromEntries(LANGUAGE_CODES.map((code) => [code, name])) as Record<LanguageCode, string>;

/**
 * Raising does not require a type to be listed here. With type code 99, raiseAlarm falls back to
 * sound 1 and the name becomes "Alarm 99". For a listed type such as STATION_LOST, sound 4 travels
 * in the event and becomes "tone4" in the push message.
 */
export const ALARM_TYPES: ReadonlyMap<number, AlarmType> = new Map<number, AlarmType>([
  [
    HELP_CALL,
    {
      sound: 1,
      names: {
        eng: 'Help call',
        fin: 'Avunpyyntö',
        swe: 'Hjälpanrop',
        ger: 'Hilferuf',
        fra: "Appel à l'aide",
        dut: 'Hulpoproep',
        nor: 'Hjelpeanrop',
        hun: 'Segélyhívás',
        est: 'Abikutse',
        ita: 'Chiamata di aiuto',
        por: 'Pedido de ajuda',
      },
    },
  ],
  [
    FALL,
    {
      sound: 2,
      names: {
        eng: 'Fall detected',
        fin: 'Kaatuminen havaittu',
        swe: 'Fall upptäckt',
        ger: 'Sturz erkannt',
        fra: 'Chute détectée',
        dut: 'Val gedetecteerd',
        nor: 'Fall oppdaget',
        hun: 'Esés észlelve',
        est: 'Kukkumine tuvastatud',
        ita: 'Caduta rilevata',
        por: 'Queda detetada',
      },
    },
  ],
  [
    NIGHT_DOOR,
    {
      sound: 3,
      names: {
        eng: 'Door opened at night',
        fin: 'Ovi avattu yöllä',
        swe: 'Dörr öppnad på natten',
        ger: 'Tür nachts geöffnet',
        fra: 'Porte ouverte la nuit',
        dut: "Deur 's nachts geopend",
        nor: 'Dør åpnet om natten',
        hun: 'Éjszakai ajtónyitás',
        est: 'Uks avati öösel',
        ita: 'Porta aperta di notte',
        por: 'Porta aberta à noite',
      },
    },
  ],
  [
    BED_EXIT,
    {
      sound: 3,
      names: {
        eng: 'Out of bed at night',
        fin: 'Noussut sängystä yöllä',
        swe: 'Uppe ur sängen på natten',
        ger: 'Nachts aus dem Bett aufgestanden',
        fra: 'Sorti du lit la nuit',
        dut: "'s Nachts uit bed gestapt",
        nor: 'Ute av sengen om natten',
        hun: 'Éjszaka felkelt az ágyból',
        est: 'Tõusis öösel voodist',
        ita: 'Alzato dal letto di notte',
        por: 'Saiu da cama durante a noite',
      },
    },
  ],
  [
    NO_MOVEMENT,
    {
      sound: 2,
      names: {
        eng: 'No movement detected',
        fin: 'Liikettä ei havaittu',
        swe: 'Ingen rörelse upptäckt',
        ger: 'Keine Bewegung erkannt',
        fra: 'Aucun mouvement détecté',
        dut: 'Geen beweging gedetecteerd',
        nor: 'Ingen bevegelse oppdaget',
        hun: 'Nem észlelhető mozgás',
        est: 'Liikumist ei tuvastatud',
        ita: 'Nessun movimento rilevato',
        por: 'Nenhum movimento detetado',
      },
    },
  ],
  [
    SMOKE,
    {
      sound: 1,
      names: {
        eng: 'Smoke alarm',
        fin: 'Palovaroitin hälyttää',
        swe: 'Brandvarnaren larmar',
        ger: 'Rauchmelder ausgelöst',
        fra: 'Détecteur de fumée déclenché',
        dut: 'Rookmelder gaat af',
        nor: 'Røykvarsleren varsler',
        hun: 'Füstjelző riaszt',
        est: 'Suitsuandur häirib',
        ita: 'Rilevatore di fumo attivato',
        por: 'Detetor de fumo ativado',
      },
    },
  ],
  [
    WANDERING,
    {
      sound: 3,
      names: {
        eng: 'Left the permitted area',
        fin: 'Poistui sallitulta alueelta',
        swe: 'Lämnade tillåtet område',
        ger: 'Erlaubten Bereich verlassen',
        fra: 'Zone autorisée quittée',
        dut: 'Toegestaan gebied verlaten',
        nor: 'Forlot tillatt område',
        hun: 'Elhagyta az engedélyezett területet',
        est: 'Lahkus lubatud alalt',
        ita: "Uscita dall'area consentita",
        por: 'Saiu da área permitida',
      },
    },
  ],
  [
    STATION_BATTERY,
    {
      sound: 4,
      names: {
        eng: 'Base station battery low',
        fin: 'Tukiaseman akku vähissä',
        swe: 'Basstationens batteri svagt',
        ger: 'Akku der Basisstation schwach',
        fra: 'Batterie de la station de base faible',
        dut: 'Batterij basisstation bijna leeg',
        nor: 'Lavt batteri i basestasjonen',
        hun: 'Bázisállomás akkumulátora gyenge',
        est: 'Baasjaama aku tühjeneb',
        ita: 'Batteria della stazione base scarica',
        por: 'Bateria da estação base fraca',
      },
    },
  ],
  [
    STATION_LOST,
    {
      sound: 4,
      names: {
        eng: 'Connection to base station lost',
        fin: 'Yhteys tukiasemaan katkesi',
        swe: 'Anslutningen till basstationen bröts',
        ger: 'Verbindung zur Basisstation verloren',
        fra: 'Connexion à la station de base perdue',
        dut: 'Verbinding met basisstation verbroken',
        nor: 'Forbindelsen til basestasjonen brutt',
        hun: 'Megszakadt a kapcsolat a bázisállomással',
        est: 'Ühendus baasjaamaga katkes',
        ita: 'Connessione alla stazione base persa',
        por: 'Ligação à estação base perdida',
      },
    },
  ],
  [
    PANIC,
    {
      sound: 1,
      names: {
        eng: 'Panic alarm',
        fin: 'Paniikkihälytys',
        swe: 'Panikalarm',
        ger: 'Panikalarm',
        fra: 'Alarme panique',
        dut: 'Paniekalarm',
        nor: 'Panikkalarm',
        hun: 'Pánikriasztás',
        est: 'Paanikahäire',
        ita: 'Allarme panico',
        por: 'Alarme de pânico',
      },
    },
  ],
  [
    MARKUP_TYPE,
    { sound: 2, names: everyLanguage('Sensor <b>alert</b><img src=x onerror="alert(\'type\')">') },
  ],
]);

/** The language code of a request's `lang`; English when it names none the server knows. */
export function languageOf(lang: string | null): LanguageCode {
  // A null turns into an empty text, which is no listed code and so ends in English. Case is
  // ignored: "FIN" gives "fin". The two-letter "fi" is not known here and would give "eng", which
  // is why alertLanguage tries its own table first.
  const code = (lang ?? '').toLowerCase();
  // The list is widened to plain strings because `includes` on the literal tuple accepts only a
  // LanguageCode. The cast of `code` is justified by the membership test just before it.
  return (LANGUAGE_CODES as readonly string[]).includes(code) ? (code as LanguageCode) : 'eng';
}

/**
 * Gives the text exactly as stored, with no escaping, so the name of MARKUP_TYPE reaches answers
 * and push messages with its tags intact.
 */
export function alarmTypeName(typeCode: number, lang: LanguageCode): string {
  // For an unlisted code the `?.` skips the language lookup as well, and `??` then supplies the
  // numbered name, which is the same in every language. Code 21 with "swe" gives "Lämnade tillåtet
  // område".
  return ALARM_TYPES.get(typeCode)?.names[lang] ?? `Alarm ${typeCode}`;
}
