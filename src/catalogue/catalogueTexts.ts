/** Texts of the product, category, promotion, label and eyewear screens, English and Arabic side by side. */
const en = {} as const;

const ar: Record<keyof typeof en, string> = {};

export const catalogueTexts = { en, ar };
