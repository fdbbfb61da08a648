// Texts of the health, meal and menu screens, in both languages; the main tables take them in.

export const healthTexts = {
  ca: {
    health_medication_invalidDate: 'La data no és vàlida. Escriu-la com a DD/MM/AAAA.',
    health_medication_finishBeforeStart: "L'últim dia no pot ser abans del primer.",
    health_medication_noMedicine: 'Escriu el nom del medicament.',
    extra_lunch_casal_closed: "Ja no es pot canviar el dinar d'avui.",
    health_medication_hour: 'Hora',
    health_medication_minutes: 'Minuts',
  },
  es: {
    health_medication_invalidDate: 'La fecha no es válida. Escríbela como DD/MM/AAAA.',
    health_medication_finishBeforeStart: 'El último día no puede ser anterior al primero.',
    health_medication_noMedicine: 'Escribe el nombre del medicamento.',
    extra_lunch_casal_closed: 'Ya no se puede cambiar la comida de hoy.',
    health_medication_hour: 'Hora',
    health_medication_minutes: 'Minutos',
  },
} as const;
