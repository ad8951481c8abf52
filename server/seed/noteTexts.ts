// Texts of the demo customers' notes: short and long ones in each of the client's eleven
// languages (with the letters each of them needs), a few with harmless emphasis markup, and a
// few carrying a script or an event handler, which a client must never run. Seed data.

export interface NoteText {
  /**
   * A two-letter code in lower case, with Norwegian under 'no', so a lookup for 'nb' would find
   * nothing. The field is a plain string, which means a mistyped code compiles and merely makes
   * that text unreachable for code that selects by language.
   */
  lang: string;
  /**
   * May contain inline tags, so it is markup and not plain text: escaping it whole would show the
   * reader a literal <b> in the second short note. The entries in both lists hold no line breaks,
   * unlike some customers' notes in locales.ts, so they don't exercise the display of multi-line
   * notes.
   */
  text: string;
}

/**
 * English comes twice, once plain and once with emphasis, and each other language once. That makes
 * twelve entries against eleven in `LONG_NOTES` and shifts the positions: index 1 is English here
 * but Finnish there, and index 2 is Finnish here but Swedish there. Pair the two lists by `lang`,
 * not by index. A search that stops at the first 'en' returns the plain sentence and never reaches
 * the one with <b>, so code that wants the emphasis case has to filter for all matches.
 */
export const SHORT_NOTES: readonly NoteText[] = [
  { lang: 'en', text: 'Slept well, ate all of the breakfast.' },
  { lang: 'en', text: 'Daughter visits on <b>Sunday</b> afternoon.' },
  { lang: 'fi', text: 'Söi hyvin, ulkoilu pihalla äidin kanssa.' },
  { lang: 'sv', text: 'Åt lite till frukost, trött på förmiddagen.' },
  { lang: 'no', text: 'Gikk tur i hagen, blid og fornøyd. Får besøk på lørdag.' },
  { lang: 'nl', text: 'Heeft goed geslapen, ’s middags even gewandeld.' },
  { lang: 'fr', text: 'Très bonne journée, a joué aux cartes après le goûter.' },
  { lang: 'de', text: 'Fühlt sich müde, Blutdruck um 14 Uhr gemessen: 135/85.' },
  { lang: 'hu', text: 'Jól aludt, ebédnél sokat evett, délután tévét nézett.' },
  { lang: 'et', text: 'Õhtul oli rahutu, jõi kaks klaasi vett ja jäi magama.' },
  { lang: 'it', text: 'Ha mangiato volentieri, è uscita in giardino con la figlia.' },
  { lang: 'pt', text: 'Dormiu bem, tomou o pequeno-almoço às oito e meia.' },
];

/**
 * One entry per language. Each text is a single paragraph joined from several string pieces, and
 * every piece except the last ends in a space; drop that space when rewrapping and two words run
 * together, as in "kahvilassa,jossa" in the Finnish note. Only the English entry has markup, the
 * <i> around "about forty minutes", so a check of emphasis in long notes depends on it. The
 * samples with scripts sit in `MARKUP_NOTES`, which has no `lang`, so picking by language from
 * this list or `SHORT_NOTES` doesn't bring them up.
 */
export const LONG_NOTES: readonly NoteText[] = [
  {
    lang: 'en',
    text:
      'Morning routine took longer than usual: she needed help with buttons and shoes, and said her left hand felt stiff. ' +
      'Blood pressure 142/88 at 9.15, pulse 76. Drank two cups of tea and a glass of juice, ate half of the porridge. ' +
      'Walked to the lounge with the walker and joined the singing group for <i>about forty minutes</i>. ' +
      'Please check the hand again in the evening and tell the day nurse tomorrow if it has not eased.',
  },
  {
    lang: 'fi',
    text:
      'Aamupäivällä asukas oli hyvällä tuulella ja halusi lähteä kävelylle. Käytiin yhdessä kauppakeskuksen kahvilassa, ' +
      'jossa hän söi korvapuustin ja joi kupin kahvia. Kävely sujui rollaattorin kanssa, mutta paluumatkalla hän väsyi ' +
      'ja pysähdyttiin kahdesti lepäämään. Illalla jalkoja särki hieman; särkylääke annettu klo 19.30 ohjeen mukaan. ' +
      'Yöhoitaja: tarkista, nukkuuko hän levollisesti, ja kirjaa herätykset.',
  },
  {
    lang: 'sv',
    text:
      'Under förmiddagen fick hon besök av sin son, som hade med sig blommor och ett fotoalbum. De tittade på bilder ' +
      'från sommarstugan i skärgården i över en timme, och hon berättade gärna om båtarna och grannarna. Efter besöket ' +
      'var hon lite ledsen men åt ändå hela lunchen. Sonen önskar att någon ringer honom om hon blir sjuk, även på natten.',
  },
  {
    lang: 'no',
    text:
      'Han klaget over smerter i høyre kne etter frokost og ville ikke gå til spisesalen. Vi la en kald omslag på kneet ' +
      'og hjalp ham i rullestolen. Fysioterapeuten så på kneet klokken 13 og mener det er en forstrekning; hun kommer ' +
      'tilbake på fredag. Han må ikke gå alene i trappen før da. Fortell ham gjerne at kona ringer i kveld.',
  },
  {
    lang: 'nl',
    text:
      'Vanochtend was mevrouw wat verward: ze dacht dat het zondag was en zocht haar kerkjas. Na het ontbijt en een ' +
      'rustig gesprek ging het beter. Ze heeft ’s middags met een vrijwilliger een puzzel gemaakt en daarna een uurtje ' +
      'geslapen. Let op dat ze voldoende drinkt; vandaag maar vier kopjes. De huisarts komt donderdag voor de ' +
      'halfjaarlijkse controle van haar medicatie.',
  },
  {
    lang: 'fr',
    text:
      'Journée un peu difficile : Monsieur a refusé la douche ce matin et s’est montré irritable pendant le déjeuner. ' +
      'Après une promenade dans le jardin, il s’est calmé et a accepté de se raser. Il a mangé la moitié du repas et ' +
      'tout le dessert (crème brûlée). Sa fille passera mercredi à 15 h ; elle souhaite parler de ses lunettes, qui ' +
      'sont cassées depuis lundi. Prévoir l’opticien si possible avant la fin de la semaine.',
  },
  {
    lang: 'de',
    text:
      'Frau Groß hat heute früh über Schwindel geklagt, als sie aus dem Bett aufstehen wollte. Blutdruck im Liegen ' +
      '128/80, im Stehen 110/70. Wir haben sie langsam mobilisiert und ihr ein großes Glas Wasser gegeben; danach ging ' +
      'es besser. Sie möchte am Nachmittag nicht allein spazieren gehen. Bitte morgens vor dem Aufstehen erst ' +
      'aufsetzen lassen und nach fünf Minuten erneut messen. Ärztin ist informiert, Rückruf für Donnerstag vereinbart.',
  },
  {
    lang: 'hu',
    text:
      'A lakó ma reggel jókedvűen ébredt, és a reggeli után elkísértük a kertbe, ahol a többiekkel együtt kártyázott. ' +
      'Ebédnél a levest megette, a főzeléket nem kérte. Délután a lánya telefonált, nagyon örült a hívásnak. Este ' +
      'kicsit fájt a dereka, ezért meleg borogatást kapott. Kérjük, a hétvégén figyeljenek arra, hogy elegendő ' +
      'folyadékot igyon, mert hajlamos elfelejteni.',
  },
  {
    lang: 'et',
    text:
      'Hommikul oli klient väsinud ja ei tahtnud voodist tõusta. Pärast hommikusööki läks olek paremaks ning ta käis ' +
      'koos tegevusjuhendajaga aias jalutamas. Lõunaks sõi supi ja pool praadi, magustoitu ei soovinud. Pärastlõunal ' +
      'helistas tütar, kes tuleb külla laupäeval kell kaks. Õhtul kurtis kerget peavalu; mõõdetud vererõhk oli ' +
      'normis. Öövahetus: palun jälgige, kas ta ärkab öösel tualetti minema.',
  },
  {
    lang: 'it',
    text:
      'Stamattina la signora si è svegliata presto e ha chiesto di fare colazione in camera. Ha mangiato tutto e poi ' +
      'ha partecipato al laboratorio di pittura, dove ha dipinto un paesaggio con il lago. Nel pomeriggio ha ricevuto ' +
      'la visita del nipote, che porterà le nuove pantofole venerdì. Ha lamentato un leggero dolore alla spalla ' +
      'destra: avvisare il fisioterapista e annotare se il dolore aumenta durante la notte.',
  },
  {
    lang: 'pt',
    text:
      'O senhor acordou bem-disposto e pediu para ir à missa da manhã na capela. Depois do almoço, fez a sesta e ' +
      'conversou com os vizinhos de quarto sobre futebol. À tarde, a filha telefonou e disse que não poderá vir no ' +
      'domingo; ele ficou um pouco triste. Tomou a medicação às 18 h sem problemas. Atenção: a pele do calcanhar ' +
      'esquerdo está avermelhada, verificar e hidratar duas vezes por dia.',
  },
];

/** Notes whose markup must be shown without its script parts, and with its emphasis. */
export const MARKUP_NOTES: readonly string[] = [
  'Door code changed.<script>alert("note")</script> Ask the <em>office</em> for the new one.',
  'Glasses are in the <b>top drawer</b><img src=x onerror="alert(\'note\')">.',
  '<a href="javascript:alert(1)">Medication list</a> updated by the pharmacy.',
];

/** Authors of notes written before today's demo users: one name needing each of the scripts' letters. */
export const PAST_AUTHORS: readonly string[] = [
  'maija.virtanen',
  'jürgen.groß',
  'zoë.lefèvre',
  'åsa.lindqvist',
  'tõnis.mägi',
  'gábor.szőke',
  'joão.simões',
  'bjørn.ødegård',
  'niccolò.rossi',
  'verylongusernameofthepharmacyintegrationaccount',
];
