// Names of the controls that show only an icon, and what the app says of its own pictures and empty
// screens, in both languages; the main tables take them in.

export const controlsTexts = {
  ca: {
    control_calendar: 'Calendari',
    control_edit: 'Editar',
    control_close: 'Tancar',
    control_menu: 'Menú',
    picture_photo: 'Foto',
    picture_video: 'Vídeo',
  },
  es: {
    control_calendar: 'Calendario',
    control_edit: 'Editar',
    control_close: 'Cerrar',
    control_menu: 'Menú',
    picture_photo: 'Foto',
    picture_video: 'Vídeo',
  },
} as const;
