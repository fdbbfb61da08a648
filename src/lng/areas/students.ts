// Texts of the students screens, in both languages; the main tables take them in.

export const studentsTexts = {
  ca: {},
  es: {},
} as const;
