// Texts of the communications screens, in both languages; the main tables take them in.

export const communicationsTexts = {
  ca: {
    communications_documentNotPdf: 'Només es poden adjuntar documents PDF',
    communications_selectBus: "Si us plau, selecciona una línia d'autocar",
    communications_linkNotOpened: "No s'ha pogut obrir l'enllaç",
    uploadDocuments_error_previewText: "No s'ha pogut llegir l'arxiu",
    gallery_tooManyPhotos: 'Pots triar com a màxim 10 fotos',
    gallery_photosTooLarge: 'Les fotos triades ocupen massa. Si us plau, tria-ne menys',
    gallery_zoomIn: 'Apropar',
    gallery_zoomOut: 'Allunyar',
    gallery_previous: 'Anterior',
    gallery_next: 'Següent',
    gallery_download: 'Descarregar',
    gallery_video: 'Vídeo',
    gallery_videoProgress: 'Preparant el vídeo',
  },
  es: {
    communications_documentNotPdf: 'Solo se pueden adjuntar documentos PDF',
    communications_selectBus: 'Por favor, selecciona una línea de autocar',
    communications_linkNotOpened: 'No se ha podido abrir el enlace',
    uploadDocuments_error_previewText: 'No se ha podido leer el archivo',
    gallery_tooManyPhotos: 'Puedes elegir como máximo 10 fotos',
    gallery_photosTooLarge: 'Las fotos elegidas ocupan demasiado. Por favor, elige menos',
    gallery_zoomIn: 'Acercar',
    gallery_zoomOut: 'Alejar',
    gallery_previous: 'Anterior',
    gallery_next: 'Siguiente',
    gallery_download: 'Descargar',
    gallery_video: 'Vídeo',
    gallery_videoProgress: 'Preparando el vídeo',
  },
} as const;
