// What the server says of a raised alarm: the alert of a poll answer (`notifications`) and the
// push message handed to the push service. Both name the customer, the alarm type in the
// reader's language and, for system and wandering alarms, where it happened.
import { isSystemClientId } from '../alarms/records';
import { alarmTypeName, type LanguageCode, languageOf, WANDERING } from '../alarms/types';
import { toLocalDateTimeText } from '../store/dates';
import type { AlarmEvent } from '../store/records';
import type { Store } from '../store/store';

const PUSH_TITLE = 'Caliro alarms!';

/** The client's two-letter language codes, as a login names them, with the server's codes. */
const CLIENT_LANGUAGES: Readonly<Record<string, LanguageCode>> = {
  en: 'eng',
  fi: 'fin',
  sv: 'swe',
  de: 'ger',
  fr: 'fra',
  nl: 'dut',
  no: 'nor',
  hu: 'hun',
  et: 'est',
  it: 'ita',
  pt: 'por',
};

/** The server language of a `lang` text: a server code ("fin") or a client code ("fi"). */
export function alertLanguage(lang: string | null): LanguageCode {
  return CLIENT_LANGUAGES[(lang ?? '').toLowerCase()] ?? languageOf(lang);
}

const toneOf = (event: AlarmEvent): string => `tone${event.sound}`;

/** "Name, alarm type" for a customer; a system alarm and a wandering alarm add the location. */
function alertText(event: AlarmEvent, lang: LanguageCode): string {
  const system = isSystemClientId(event.clientId);
  const located = system || event.eventType === WANDERING;
  return [
    system ? 'System alarm' : event.clientName,
    alarmTypeName(event.typeCode, lang),
    located ? event.extraName : '',
  ]
    .filter((part) => part !== '')
    .join(', ');
}

/** The base location: the customer's group, or the organisation for a system alarm. */
function baseName(store: Store, event: AlarmEvent): string {
  if (isSystemClientId(event.clientId)) return store.orgs.get(event.orgId)?.name ?? '';
  return store.customers.get(Number(event.clientId))?.group ?? '';
}

/** The `created` marker of an alert: when it was raised, to the millisecond. */
function createdMarker(event: AlarmEvent): string {
  return `${toLocalDateTimeText(event.at)}.${String(event.at % 1000).padStart(3, '0')}`;
}

/** The body of a poll answer that delivers `event`. */
export function notificationAnswer(
  store: Store,
  event: AlarmEvent,
  lang: LanguageCode,
  interval: number,
): Record<string, unknown> {
  const answer: Record<string, unknown> = {
    interval,
    created: createdMarker(event),
    event: event.eventId,
    clientId: event.clientId,
  };
  if (event.clientName !== '') answer['clientName'] = event.clientName;
  answer['alert'] = alarmTypeName(event.typeCode, lang);
  if (event.extraName !== '') answer['extraName'] = event.extraName;
  const base = baseName(store, event);
  if (base !== '') answer['baseName'] = base;
  answer['eventType'] = event.eventType;
  answer['sound'] = event.sound;
  return answer;
}

export interface PushPayload {
  title: string;
  message: string;
  /** The tone, "tone1" … "tone4"; on a phone also the notification channel. */
  sound: string;
  additionalData: {
    /** The customer; -1 for every system alarm. */
    custId: number;
    /** Id of the notification on the phone: a later push of the same customer replaces it. */
    notId: number;
    eventId: number;
    alarmId: number;
    alarmType: number;
    eventType: number;
    title: string;
  };
}

export function pushPayload(event: AlarmEvent, lang: LanguageCode): PushPayload {
  const custId = isSystemClientId(event.clientId) ? -1 : Number(event.clientId);
  return {
    title: PUSH_TITLE,
    message: alertText(event, lang),
    sound: toneOf(event),
    additionalData: {
      custId,
      notId: custId,
      eventId: event.eventId,
      alarmId: event.alarmId,
      alarmType: event.typeCode,
      eventType: event.eventType,
      title: PUSH_TITLE,
    },
  };
}
