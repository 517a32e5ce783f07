/** Texts of the parties, documents, quotations, deliveries and reports screens, English and Arabic side by side. */
const en = {} as const;

const ar: Record<keyof typeof en, string> = {};

export const documentsTexts = { en, ar };
