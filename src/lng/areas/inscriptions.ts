// Texts of the inscriptions screens, in both languages; the main tables take them in.

export const inscriptionsTexts = {
  ca: {
    // editor, mandatory forms, documents and payments
    inscriptions_badDni: 'El DNI o NIE no és correcte: revisa els números i la lletra (per exemple 12345678Z).',
    inscriptions_badDate: 'La data ha de tenir la forma DD/MM/AAAA (per exemple 05/03/2015).',
    inscriptions_badEmail: "L'adreça electrònica no és correcta (per exemple nom@exemple.com).",
    inscriptions_modifyClosed:
      "El termini per modificar la inscripció s'ha acabat. Si cal corregir alguna dada, parla amb l'escola.",
    inscriptions_noInscription: 'No hem trobat la inscripció del/la nen/a. Et portem a la pàgina d’inici.',
    inscriptions_documentTooLarge: 'El document és massa gran: pot ocupar com a màxim 5 MB.',
  },
  es: {
    // editor, mandatory forms, documents and payments
    inscriptions_badDni: 'El DNI o NIE no es correcto: revisa los números y la letra (por ejemplo 12345678Z).',
    inscriptions_badDate: 'La fecha debe tener la forma DD/MM/AAAA (por ejemplo 05/03/2015).',
    inscriptions_badEmail: 'La dirección de correo electrónico no es correcta (por ejemplo nombre@ejemplo.com).',
    inscriptions_modifyClosed:
      'El plazo para modificar la inscripción ha terminado. Si hay que corregir algún dato, habla con la escuela.',
    inscriptions_noInscription: 'No hemos encontrado la inscripción del/la niño/a. Te llevamos a la página de inicio.',
    inscriptions_documentTooLarge: 'El documento es demasiado grande: puede ocupar como máximo 5 MB.',
  },
} as const;
