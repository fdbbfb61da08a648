// Names of the controls that show only an icon, and what the app says of its own pictures and empty
// screens, in both languages; the main tables take them in.

export const controlsTexts = {
  ca: {
    control_back: 'Enrere',
    control_add: 'Afegir',
    control_remove: 'Eliminar',
    control_calendar: 'Calendari',
    control_edit: 'Editar',
    control_close: 'Tancar',
    control_menu: 'Menú',
    control_chooseFile: 'Triar un arxiu',
    control_noFileChosen: "No s'ha triat cap arxiu",
    picture_photo: 'Foto',
    picture_video: 'Vídeo',
  },
  es: {
    control_back: 'Atrás',
    control_add: 'Añadir',
    control_remove: 'Eliminar',
    control_calendar: 'Calendario',
    control_edit: 'Editar',
    control_close: 'Cerrar',
    control_menu: 'Menú',
    control_chooseFile: 'Elegir un archivo',
    control_noFileChosen: 'No se ha elegido ningún archivo',
    picture_photo: 'Foto',
    picture_video: 'Vídeo',
  },
} as const;
