// Texts of the people screens, in both languages; the main tables take them in.

export const peopleTexts = {
  ca: {
    field_tooLong: 'El text és massa llarg: com a màxim {{number}} caràcters',
    staffInvitation: 'El teu perfil ha estat actualitzat a perfil de personal',
  },
  es: {
    field_tooLong: 'El texto es demasiado largo: como máximo {{number}} caracteres',
    staffInvitation: 'Tu perfil ha sido actualizado a perfil de personal',
  },
} as const;
