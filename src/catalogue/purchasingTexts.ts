/** Texts of the purchasing and stock screens, English and Arabic side by side. */
const en = {} as const;

const ar: Record<keyof typeof en, string> = {};

export const purchasingTexts = { en, ar };
