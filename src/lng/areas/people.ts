// Texts of the people screens, in both languages; the main tables take them in.

export const peopleTexts = {
  ca: {},
  es: {},
} as const;
