// Texts of the inscriptions screens, in both languages; the main tables take them in.

export const inscriptionsTexts = {
  ca: {
    // editor, mandatory forms, documents and payments
    inscriptions_modifyClosed:
      "El termini per modificar la inscripció s'ha acabat. Si cal corregir alguna dada, parla amb l'escola.",
    inscriptions_noInscription: 'No hem trobat la inscripció del/la nen/a. Et portem a la pàgina d’inici.',
    inscriptions_documentTooLarge: 'El document és massa gran: pot ocupar com a màxim 5 MB.',
    inscriptions_docGiven: 'lliurat',
    inscriptions_docMissing: 'falta',
  },
  es: {
    // editor, mandatory forms, documents and payments
    inscriptions_modifyClosed:
      'El plazo para modificar la inscripción ha terminado. Si hay que corregir algún dato, habla con la escuela.',
    inscriptions_noInscription: 'No hemos encontrado la inscripción del/la niño/a. Te llevamos a la página de inicio.',
    inscriptions_documentTooLarge: 'El documento es demasiado grande: puede ocupar como máximo 5 MB.',
    inscriptions_docGiven: 'entregado',
    inscriptions_docMissing: 'falta',
  },
} as const;
