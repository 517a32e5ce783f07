/** Texts of the settings, devices, onboarding and users screens, English and Arabic side by side. */
const en = {} as const;

const ar: Record<keyof typeof en, string> = {};

export const settingsTexts = { en, ar };
