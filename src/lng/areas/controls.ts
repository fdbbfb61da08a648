// Names of the controls that show only an icon, and what the app says of its own pictures and empty
// screens, in both languages; the main tables take them in.

export const controlsTexts = {
  ca: {
    control_calendar: 'Calendari',
    control_edit: 'Editar',
    control_close: 'Tancar',
    control_menu: 'Menú',
    control_changePhoto: 'Canviar la foto',
    control_caption: 'Peu de foto',
    control_deleteNamed: 'Esborrar {{name}}',
    control_chooseNamed: 'Triar {{name}}',
    control_editNamed: 'Editar {{name}}',
    picture_photo: 'Veure la foto',
    picture_video: 'Reproduir',
    gallery_noImages: "Encara no hi ha fotos ni vídeos d'aquest grup.",
    config_notifications_staffText: 'En desar, rebràs els avisos dels teus grups.',
  },
  es: {
    control_calendar: 'Calendario',
    control_edit: 'Editar',
    control_close: 'Cerrar',
    control_menu: 'Menú',
    control_changePhoto: 'Cambiar la foto',
    control_caption: 'Pie de foto',
    control_deleteNamed: 'Borrar {{name}}',
    control_chooseNamed: 'Elegir {{name}}',
    control_editNamed: 'Editar {{name}}',
    picture_photo: 'Ver la foto',
    picture_video: 'Reproducir',
    gallery_noImages: 'Todavía no hay fotos ni vídeos de este grupo.',
    config_notifications_staffText: 'Al guardar, recibirás los avisos de tus grupos.',
  },
} as const;
