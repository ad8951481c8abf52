// Keys each table lacks compared with the English one, and the extra keys some tables carry
// that are never looked up. A missing key leaves an element's previous text in place.

const COMMON_GAPS = ['main-changes', 'Excel', 'alphanumaric-password'];

export const MISSING_KEYS: Readonly<Record<string, readonly string[]>> = {
  en: [],
  fr: COMMON_GAPS,
  sv: COMMON_GAPS,
  no: COMMON_GAPS,
  nl: COMMON_GAPS,
  hu: COMMON_GAPS,
  fi: [...COMMON_GAPS, 'alert-timeout', 'alert-noteError'],
  de: [...COMMON_GAPS, 'basestation-phone-number'],
  et: ['main-changes', 'Excel'],
  it: ['main-changes', 'Excel'],
  pt: ['main-changes'],
};

export const EXTRA_KEYS: Readonly<Record<string, readonly string[]>> = {
  fr: ['Reset-Config'],
  sv: ['Reset-Config'],
  no: ['Reset-Config'],
  nl: ['Reset-Config'],
  hu: ['Reset-Config'],
  fi: ['Reset-Config'],
  de: ['Reset-Config', 'basestation-phone-number '],
};
