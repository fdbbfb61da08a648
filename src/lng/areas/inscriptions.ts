// Texts of the inscriptions screens, in both languages; the main tables take them in.

export const inscriptionsTexts = {
  ca: {},
  es: {},
} as const;
