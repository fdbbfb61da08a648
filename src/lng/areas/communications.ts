// Texts of the communications screens, in both languages; the main tables take them in.

export const communicationsTexts = {
  ca: {},
  es: {},
} as const;
