// Figures in the selected language's own form: its decimal sign, digit grouping and minus sign
// ("15,3" and "−0,35" in Finnish, "15.3" in English), through the platform's Intl. One format
// per language and number of decimals is made once and kept.
import { currentLanguage } from './localize';

const formats = new Map<string, Intl.NumberFormat>();

/** The language whose form figures take: the current one, English before the first pass. */
function languageOfFigures(): string {
  return currentLanguage() || 'en';
}

function formatOf(language: string, decimals: number): Intl.NumberFormat {
  const id = `${language}/${decimals}`;
  let format = formats.get(id);
  if (!format) {
    format = new Intl.NumberFormat(language, {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    formats.set(id, format);
  }
  return format;
}

/**
 * `value` with exactly `decimals` decimals (0 to 20) in the current language's form. A value
 * the caller has already rounded by its own rule is written as it is; others round half away
 * from zero.
 */
export function formatNumber(value: number, decimals = 0): string {
  return formatOf(languageOfFigures(), decimals).format(value);
}

/** Whether `count` takes the singular form in the current language ("1 time", "2 times"). */
export function isSingular(count: number): boolean {
  return new Intl.PluralRules(languageOfFigures()).select(count) === 'one';
}
