// Texts of the camp-life screens (hub, school information, excursions, meetings, schedules, marks,
// chat), in both languages; the main tables take them in.

export const campLifeTexts = {
  ca: {
    info_imageProposed:
      'Imatge pujada correctament. Validarem la imatge i la pujarem automàticament. Rebràs confirmació.',
    fieldTooLong: 'Aquest text és massa llarg.',
    excursion_invalidDni: 'El número del document d’identitat no és vàlid.',
    meeting_invalidHour: 'L’hora no és vàlida. Escriu-la com a HH:MM.',
  },
  es: {
    info_imageProposed:
      'Imagen subida correctamente. Validaremos la imagen y la subiremos automáticamente. Recibirás confirmación.',
    fieldTooLong: 'Este texto es demasiado largo.',
    excursion_invalidDni: 'El número del documento de identidad no es válido.',
    meeting_invalidHour: 'La hora no es válida. Escríbela como HH:MM.',
  },
} as const;
