// Texts of the camp life screens, in both languages; the main tables take them in.

export const campLifeTexts = {
  ca: {},
  es: {},
} as const;
