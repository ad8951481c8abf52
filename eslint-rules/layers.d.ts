// Types of the local layers rule (the rule is plain JavaScript, loaded by eslint.config.js).
import type { Rule } from 'eslint';

export interface Row {
  paths: string[];
  name: string;
  kind: string;
  mayImport: string[];
}

export function readLayers(markdown: string): Row[];
export function rowOf(rows: Row[], file: string): Row | null;
export function importFault(rows: Row[], from: string, to: string): string | null;
export function resolveImport(importer: string, specifier: string, root?: string): string;
export const layersRule: Rule.RuleModule;
declare const plugin: { rules: { layers: Rule.RuleModule } };
export default plugin;
