// Texts of the health screens, in both languages; the main tables take them in.

export const healthTexts = {
  ca: {},
  es: {},
} as const;
