/**
 * Maps language keys to their texts; `Readonly` bars writes at compile time only.
 */
export type LanguageTable = Readonly<Record<string, string>>;
