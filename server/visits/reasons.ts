// The reasons a nurse chooses from when ending a visit, and the visit type texts of the lists,
// in every server language code. An unknown language answers in English.
import type { LanguageCode } from '../alarms/types';
import type { NurseVisitRecord } from '../store/records';
import { NURSE_PRESENT } from './records';

/**
 * The Record type makes the compiler demand a text for every language code, so adding a code means
 * extending each reason.
 */
export interface VisitReason {
  reasonId: number;
  texts: Record<LanguageCode, string>;
}

/**
 * A visit stores only the reasonId, and its text is looked up here when a list is built.
 * Renumbering or removing an entry therefore changes how visits already ended with it are named.
 * Ids must stay unique, since the lookup stops at the first match.
 */
export const VISIT_REASONS: readonly VisitReason[] = [
  {
    reasonId: 1,
    texts: {
      eng: 'Planned visit',
      fin: 'Suunniteltu käynti',
      swe: 'Planerat besök',
      ger: 'Geplanter Besuch',
      fra: 'Visite planifiée',
      dut: 'Gepland bezoek',
      nor: 'Planlagt besøk',
      hun: 'Tervezett látogatás',
      est: 'Planeeritud külastus',
      ita: 'Visita programmata',
      por: 'Visita planeada',
    },
  },
  {
    reasonId: 2,
    texts: {
      eng: 'Medication',
      fin: 'Lääkitys',
      swe: 'Medicinering',
      ger: 'Medikamente',
      fra: 'Médicaments',
      dut: 'Medicatie',
      nor: 'Medisinering',
      hun: 'Gyógyszerelés',
      est: 'Ravimid',
      ita: 'Farmaci',
      por: 'Medicação',
    },
  },
  {
    reasonId: 3,
    texts: {
      eng: 'Help after an alarm',
      fin: 'Apu hälytyksen jälkeen',
      swe: 'Hjälp efter larm',
      ger: 'Hilfe nach einem Alarm',
      fra: 'Aide après une alarme',
      dut: 'Hulp na een alarm',
      nor: 'Hjelp etter alarm',
      hun: 'Segítség riasztás után',
      est: 'Abi pärast häiret',
      ita: 'Aiuto dopo un allarme',
      por: 'Ajuda após um alarme',
    },
  },
  {
    reasonId: 4,
    texts: {
      eng: 'Meal',
      fin: 'Ateria',
      swe: 'Måltid',
      ger: 'Mahlzeit',
      fra: 'Repas',
      dut: 'Maaltijd',
      nor: 'Måltid',
      hun: 'Étkezés',
      est: 'Söögikord',
      ita: 'Pasto',
      por: 'Refeição',
    },
  },
  {
    reasonId: 5,
    texts: {
      eng: 'Washing and dressing',
      fin: 'Peseytyminen ja pukeutuminen',
      swe: 'Tvätt och påklädning',
      ger: 'Waschen und Anziehen',
      fra: 'Toilette et habillage',
      dut: 'Wassen en aankleden',
      nor: 'Vask og påkledning',
      hun: 'Mosdatás és öltöztetés',
      est: 'Pesemine ja riietumine',
      ita: 'Igiene e vestizione',
      por: 'Higiene e vestir',
    },
  },
  {
    reasonId: 6,
    texts: {
      eng: 'Other',
      fin: 'Muu',
      swe: 'Annat',
      ger: 'Sonstiges',
      fra: 'Autre',
      dut: 'Overig',
      nor: 'Annet',
      hun: 'Egyéb',
      est: 'Muu',
      ita: 'Altro',
      por: 'Outro',
    },
  },
];

/**
 * Also the fallback for a visit whose reasonId matches no entry of VISIT_REASONS, so it can appear
 * on a finished visit too.
 */
const RUNNING_VISIT: Record<LanguageCode, string> = {
  eng: 'Nurse visit',
  fin: 'Hoitajan käynti',
  swe: 'Sjuksköterskebesök',
  ger: 'Pflegebesuch',
  fra: 'Visite infirmière',
  dut: 'Verpleegbezoek',
  nor: 'Sykepleierbesøk',
  hun: 'Ápolói látogatás',
  est: 'Õe külastus',
  ita: 'Visita infermieristica',
  por: 'Visita de enfermagem',
};

/**
 * Chosen by event type alone, whether the registration still runs or has ended.
 */
const PRESENCE: Record<LanguageCode, string> = {
  eng: 'Presence',
  fin: 'Läsnäolo',
  swe: 'Närvaro',
  ger: 'Anwesenheit',
  fra: 'Présence',
  dut: 'Aanwezigheid',
  nor: 'Tilstedeværelse',
  hun: 'Jelenlét',
  est: 'Kohalolek',
  ita: 'Presenza',
  por: 'Presença',
};

/**
 * Gives undefined for an id not in the list, which callers have to handle; visitTypeText falls
 * back to the general visit text.
 */
export function findReason(reasonId: number): VisitReason | undefined {
  return VISIT_REASONS.find((reason) => reason.reasonId === reasonId);
}

/**
 * The visit type text of the lists: a registration of the devices is a presence, a running
 * visit a nurse visit, and a finished one is named by the reason it was ended with.
 */
export function visitTypeText(visit: NurseVisitRecord, lang: LanguageCode): string {
  // Tested before the reason, so a registration reads as a presence even if it carries a reasonId.
  if (visit.eventType === NURSE_PRESENT) return PRESENCE[lang];
  // The end time is not consulted: a null reasonId is what counts as running here. For example, a
  // nurse's visit with reasonId 3 and lang 'ger' gives 'Hilfe nach einem Alarm', while null gives
  // 'Pflegebesuch'.
  const reason = visit.reasonId === null ? undefined : findReason(visit.reasonId);
  return reason ? reason.texts[lang] : RUNNING_VISIT[lang];
}
