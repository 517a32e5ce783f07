import type { en } from './en';

/** Every key of the dictionaries, as English has it; Arabic must give each one. */
export type TranslationKey = keyof typeof en;
