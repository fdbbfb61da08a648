// Texts of the people screens, in both languages; the main tables take them in.

export const peopleTexts = {
  ca: {
    field_tooLong: 'El text és massa llarg: com a màxim {{number}} caràcters',
  },
  es: {
    field_tooLong: 'El texto es demasiado largo: como máximo {{number}} caracteres',
  },
} as const;
