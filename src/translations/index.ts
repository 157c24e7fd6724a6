export * from './catalog';
export type { TranslationTable } from './translationTable';
