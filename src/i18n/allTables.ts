// All eleven tables at once, for checks that compare them (tests and tools, not the app).
import type { LanguageTable } from './types';
import en from './en';
import fr from './fr';
import sv from './sv';
import no from './no';
import nl from './nl';
import fi from './fi';
import hu from './hu';
import de from './de';
import et from './et';
import it from './it';
import pt from './pt';

export const ALL_TABLES: Readonly<Record<string, LanguageTable>> = {
  en,
  fr,
  sv,
  no,
  nl,
  fi,
  hu,
  de,
  et,
  it,
  pt,
};
