// The texts the first screen can show, in both languages: the sign-in screen (its form, links, reset
// dialog and errors, and what signing in tells), the frame around it and the no-connection screen.
// They ship with the first files, so those screens show in the device's language before the rest of
// the tables has loaded, and offline. The main tables take them in.

export const firstScreenTexts = {
  ca: {
    email: 'Correu electrònic',
    fillFields: 'Si us plau, omple tots els camps',
    loading: 'Carregant',
    serverError: 'Hi ha hagut un problema al servidor. Si us plau, intenta-ho de nou més tard',
    errorFound:
      'Hem trobat un error en aquesta pàgina. Els nostres tècnics ho solventaran el més ràpid possible. Li demanem disculpes',
    lowConnection: 'Baixa connexió a internet... No reberàs la informació correctament..',
    login_username: 'Usuari',
    login_password: 'Contrasenya',
    login_logIn: 'Entrar',
    login_forgotPassword: 'He oblidat la contrasenya',
    login_forgotPasswordText: 'Introdueix el teu correu electrònic',
    login_forgotPassword_cancelButton: 'Cancel·lar',
    login_forgotPassword_successSend: "S'ha enviat una nova contrasenya a",
    login_forgotPassword_errorSend: 'Hi ha hagut un problema al enviar la nova contrasenya',
    login_error_invalidEmail: "L'usuari que has introduït no té un format correcte. El format ha de ser un email",
    login_error_wrongPassword: 'La contrasenya introduïda no és correcta',
    login_error_wrongUsername: "L'usuari al que intentes accedir no existeix",
    login_error_network_request_failed:
      'Error de la connexió a internet. Pot ser que no hi hagi connexió a internet. Si us plau comprova que el dispositiu està connectat.',
    login_signup: 'Registrar-se',
    no_connection_title: 'Sense connexió',
    no_connection_text:
      "No hi ha conexió a internet. Si us plau comproba que el teu dispositiu està conectat i fes cilck al botó 'intentar de nou'",
    no_connection_tryAgain: 'Intentar de nou',
  },
  es: {
    email: 'Correo electrónico',
    fillFields: 'Por favor rellene los campos',
    loading: 'Cargando',
    serverError: 'Ha habido un problema en el servidor. Por favor, inténtelo de nuevo más tarde',
    errorFound:
      'Hemos encontrado un error en esta página. Nuestros técnicos lo solucionarán lo más pronto posible. Le pedimos disculpas',
    lowConnection: 'Baja conexión a internet... No recibirá la información correctamente...',
    login_username: 'Usuario',
    login_password: 'Contraseña',
    login_logIn: 'Entrar',
    login_forgotPassword: 'Olvidé mi contraseña',
    login_forgotPasswordText: 'Introduzca su correo electrónico',
    login_forgotPassword_cancelButton: 'Cancelar',
    login_forgotPassword_successSend: 'Se ha enviado una nueva contraseña a ',
    login_forgotPassword_errorSend: 'Hubo un error al enviar la nueva contraseña',
    login_error_invalidEmail: 'Formato de usuario incorrecto. El formato debe ser un email',
    login_error_wrongPassword: 'La contraseña que has introducido no es correcta',
    login_error_wrongUsername: 'El usuario que intentas acceder no existe',
    login_error_network_request_failed:
      'Error de la conexión a internet. Puede ser que no haya conexión a internet. Por favor comprueba que tu dispositivo está conectado.',
    login_signup: 'Registrarse',
    no_connection_title: 'Sin conexión',
    no_connection_text:
      "No hay conexión a internet. Por favor comprueba que tu dispositivo está conectado y pulsa el botón 'intentar de nuevo'",
    no_connection_tryAgain: 'Intentar de nuevo',
  },
} as const;
