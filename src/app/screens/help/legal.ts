// The wording of the two legal pages, in both languages: the school's own documents, shown as they stand.

export interface LegalSection {
  /**
   * Holds the whole heading, number included where there is one: the terms write "1. Condicions
   * generals", while the privacy policy uses bare titles such as "Normativa". Nothing in the data
   * adds numbers, so a section that is inserted or moved in the terms needs its own title and the
   * following ones renumbered by hand.
   */
  title: string;
  /**
   * One string for each paragraph, in reading order. A section may have one, as "Normativa" does,
   * or several, as "Dades que guardem" does with four, so code that shows a section has to go
   * through the list instead of taking the first entry.
   */
  paragraphs: readonly string[];
}

/**
 * The shape shared by both legal pages, which lets one controller and one page show either. The
 * controller hands out these module-level objects without copying them, so a change made to one
 * would be seen by everyone who reads it later. The readonly marks make the compiler refuse such
 * changes; they do nothing at run time.
 */
export interface LegalDocument {
  /**
   * Text that stands before the first section and has no heading of its own. It is a list like the
   * paragraphs of a section, although each document here has a single entry.
   */
  intro: readonly string[];
  /**
   * The array order is the order of the document. For the terms it also has to agree with the
   * numbers in the titles, which the test compares with 1 to 12 in both languages.
   */
  sections: readonly LegalSection[];
}

/**
 * The controller picks a document with the app's current language as the index, so this has to
 * cover every value that can be. Adding a third language here makes both constants below fail to
 * compile until their text is written, as Record demands an entry for each member. The type is not
 * exported, and the test lists "ca" and "es" itself, so a new language has to be added there as
 * well.
 */
type Language = 'ca' | 'es';

/**
 * Shown for the state app.privacyPolicy. Both languages carry the same five sections in the same
 * order: rules, data kept, use, consent and rights. The compiler checks the shape only, so a
 * change to one language has to be carried over to the other by hand. The wording also states
 * facts about the app, for example that error records hold the account, the screen and the moment,
 * and it has to change when those facts do.
 */
export const PRIVACY_POLICY: Record<Language, LegalDocument> = {
  ca: {
    intro: [
      "La Quirva, escola de lleure, és la responsable de les dades personals que es tracten a l'aplicació La Quirva. Aquesta política explica quines dades guardem, per a què les fem servir i quins drets teniu.",
    ],
    sections: [
      {
        title: 'Normativa',
        paragraphs: [
          'Tractem les dades d’acord amb el Reglament (UE) 2016/679, general de protecció de dades, i la Llei orgànica 3/2018, de protecció de dades personals i garantia dels drets digitals.',
        ],
      },
      {
        title: 'Dades que guardem',
        paragraphs: [
          'Famílies: el nom, els cognoms i l’adreça electrònica del compte; la relació amb cada infant; les inscripcions, les dades de salut, els documents i les autoritzacions que l’escola demana per a cada activitat, i la foto del compte si n’hi poseu.',
          'Monitors i personal: el nom, els cognoms, l’adreça electrònica, la foto i la presentació; les activitats, els grups i la línia d’autocar on treballen.',
          'Direcció de l’escola: el nom, els cognoms, l’adreça electrònica i els grups que gestiona.',
          'Servei tècnic de l’aplicació: els registres d’errors (el compte, la pantalla i el moment), la versió de l’aplicació i les dades del dispositiu, que només fa servir per resoldre problemes.',
        ],
      },
      {
        title: 'Ús de les dades',
        paragraphs: [
          'Les dades serveixen per organitzar les activitats de l’escola: les inscripcions, l’assistència, la salut dels infants, les comunicacions, les fotos i els vídeos dels grups i les notificacions. No les cedim a tercers ni les fem servir per a publicitat.',
          'Les fotos i els vídeos d’un grup només els veuen les famílies dels infants del grup i el personal de l’escola.',
        ],
      },
      {
        title: 'Consentiment',
        paragraphs: [
          'En crear el compte i acceptar les condicions, doneu el consentiment per al tractament descrit. Podeu retirar-lo en qualsevol moment demanant la baixa del compte a l’escola.',
        ],
      },
      {
        title: 'Drets',
        paragraphs: [
          'Podeu exercir els drets d’accés, rectificació, supressió, oposició, limitació del tractament i portabilitat adreçant-vos a la secretaria de La Quirva. Si considereu que no hem atès bé la vostra petició, podeu reclamar davant l’Agència Espanyola de Protecció de Dades.',
          'Guardem les dades mentre el compte és actiu i, després, el temps que la llei obliga a conservar-les.',
        ],
      },
    ],
  },
  es: {
    intro: [
      'La Quirva, escuela de ocio, es la responsable de los datos personales que se tratan en la aplicación La Quirva. Esta política explica qué datos guardamos, para qué los usamos y qué derechos tenéis.',
    ],
    sections: [
      {
        title: 'Normativa',
        paragraphs: [
          'Tratamos los datos de acuerdo con el Reglamento (UE) 2016/679, general de protección de datos, y la Ley Orgánica 3/2018, de Protección de Datos Personales y garantía de los derechos digitales.',
        ],
      },
      {
        title: 'Datos que guardamos',
        paragraphs: [
          'Familias: el nombre, los apellidos y la dirección de correo de la cuenta; la relación con cada niño; las inscripciones, los datos de salud, los documentos y las autorizaciones que la escuela pide para cada actividad, y la foto de la cuenta si la ponéis.',
          'Monitores y personal: el nombre, los apellidos, la dirección de correo, la foto y la presentación; las actividades, los grupos y la línea de autobús en que trabajan.',
          'Dirección de la escuela: el nombre, los apellidos, la dirección de correo y los grupos que gestiona.',
          'Servicio técnico de la aplicación: los registros de errores (la cuenta, la pantalla y el momento), la versión de la aplicación y los datos del dispositivo, que solo usa para resolver problemas.',
        ],
      },
      {
        title: 'Uso de los datos',
        paragraphs: [
          'Los datos sirven para organizar las actividades de la escuela: las inscripciones, la asistencia, la salud de los niños, las comunicaciones, las fotos y los vídeos de los grupos y las notificaciones. No los cedemos a terceros ni los usamos para publicidad.',
          'Las fotos y los vídeos de un grupo solo los ven las familias de los niños del grupo y el personal de la escuela.',
        ],
      },
      {
        title: 'Consentimiento',
        paragraphs: [
          'Al crear la cuenta y aceptar las condiciones, dais el consentimiento para el tratamiento descrito. Podéis retirarlo en cualquier momento pidiendo la baja de la cuenta a la escuela.',
        ],
      },
      {
        title: 'Derechos',
        paragraphs: [
          'Podéis ejercer los derechos de acceso, rectificación, supresión, oposición, limitación del tratamiento y portabilidad dirigiéndoos a la secretaría de La Quirva. Si consideráis que no hemos atendido bien vuestra petición, podéis reclamar ante la Agencia Española de Protección de Datos.',
          'Guardamos los datos mientras la cuenta está activa y, después, el tiempo que la ley obliga a conservarlos.',
        ],
      },
    ],
  },
};

/**
 * Shown for the state app.termsAndConditions, with twelve numbered sections in each language. A
 * new section after number 5 would take number 6, move the old 6 to 12 up by one, and need the
 * test's length of 12 raised to 13. Some sections lean on other data: number 3 names the two
 * languages that Language lists, and number 4 makes the privacy policy part of these terms. The
 * test also searches both documents in lower case for web endings and a company form, so
 * "escola.es" would fail, while a sentence starting with "Es" after a dot and a space passes.
 */
export const TERMS_AND_CONDITIONS: Record<Language, LegalDocument> = {
  ca: {
    intro: [
      'Aquestes condicions regulen l’ús de l’aplicació La Quirva, que l’escola de lleure La Quirva ofereix a les famílies dels infants inscrits i al seu personal. Fer servir l’aplicació vol dir acceptar-les.',
    ],
    sections: [
      {
        title: '1. Condicions generals',
        paragraphs: [
          'L’aplicació permet consultar les inscripcions, rebre comunicacions i notificacions, veure les fotos dels grups i fer els tràmits que l’escola demana. Cal un compte amb una adreça electrònica vàlida.',
        ],
      },
      {
        title: '2. Preu',
        paragraphs: [
          'L’aplicació és gratuïta. Els preus de les activitats són els que fixa l’escola en cada inscripció.',
        ],
      },
      { title: '3. Idioma', paragraphs: ['L’aplicació es pot fer servir en català i en castellà.'] },
      {
        title: '4. Privacitat',
        paragraphs: [
          'Les dades personals es tracten com explica la política de privacitat, que forma part d’aquestes condicions.',
        ],
      },
      {
        title: '5. Ús de l’aplicació',
        paragraphs: [
          'Cada persona fa servir el seu propi compte i en guarda la contrasenya. Les fotos i els vídeos dels grups són només per a ús familiar i no es poden publicar ni compartir fora de la família.',
        ],
      },
      {
        title: '6. Propietat intel·lectual',
        paragraphs: ['L’aplicació, el seu nom, el logotip i els continguts que hi publica l’escola són de La Quirva.'],
      },
      {
        title: '7. Exclusió de garanties',
        paragraphs: [
          'Procurem que l’aplicació funcioni sempre, però pot haver-hi interrupcions per manteniment o per causes alienes. Els avisos urgents també es fan pels canals habituals de l’escola.',
        ],
      },
      {
        title: '8. Conducta dels usuaris',
        paragraphs: [
          'Cal fer un ús respectuós de l’aplicació i dels missatges. L’escola pot suspendre el compte de qui en faci un mal ús.',
        ],
      },
      { title: '9. Publicitat', paragraphs: ['L’aplicació no mostra publicitat.'] },
      {
        title: '10. Llei i jurisdicció',
        paragraphs: [
          'Aquestes condicions es regeixen per la llei espanyola. Qualsevol conflicte es resoldrà davant els jutjats del domicili de l’usuari.',
        ],
      },
      {
        title: '11. Canvis',
        paragraphs: [
          'L’escola pot canviar aquestes condicions; els canvis s’anunciaran a l’aplicació abans que entrin en vigor.',
        ],
      },
      {
        title: '12. Altres aspectes legals',
        paragraphs: [
          'Si alguna clàusula resultés nul·la, la resta continuaria vigent. Per a qualsevol dubte, adreceu-vos a la secretaria de La Quirva.',
        ],
      },
    ],
  },
  es: {
    intro: [
      'Estas condiciones regulan el uso de la aplicación La Quirva, que la escuela de ocio La Quirva ofrece a las familias de los niños inscritos y a su personal. Usar la aplicación supone aceptarlas.',
    ],
    sections: [
      {
        title: '1. Condiciones generales',
        paragraphs: [
          'La aplicación permite consultar las inscripciones, recibir comunicaciones y notificaciones, ver las fotos de los grupos y hacer los trámites que la escuela pide. Se necesita una cuenta con una dirección de correo válida.',
        ],
      },
      {
        title: '2. Precio',
        paragraphs: [
          'La aplicación es gratuita. Los precios de las actividades son los que fija la escuela en cada inscripción.',
        ],
      },
      { title: '3. Idioma', paragraphs: ['La aplicación puede usarse en catalán y en castellano.'] },
      {
        title: '4. Privacidad',
        paragraphs: [
          'Los datos personales se tratan como explica la política de privacidad, que forma parte de estas condiciones.',
        ],
      },
      {
        title: '5. Uso de la aplicación',
        paragraphs: [
          'Cada persona usa su propia cuenta y guarda su contraseña. Las fotos y los vídeos de los grupos son solo para uso familiar y no pueden publicarse ni compartirse fuera de la familia.',
        ],
      },
      {
        title: '6. Propiedad intelectual',
        paragraphs: ['La aplicación, su nombre, el logotipo y los contenidos que publica la escuela son de La Quirva.'],
      },
      {
        title: '7. Exclusión de garantías',
        paragraphs: [
          'Procuramos que la aplicación funcione siempre, pero puede haber interrupciones por mantenimiento o por causas ajenas. Los avisos urgentes también se dan por los canales habituales de la escuela.',
        ],
      },
      {
        title: '8. Conducta de los usuarios',
        paragraphs: [
          'Hay que hacer un uso respetuoso de la aplicación y de los mensajes. La escuela puede suspender la cuenta de quien haga un mal uso.',
        ],
      },
      { title: '9. Publicidad', paragraphs: ['La aplicación no muestra publicidad.'] },
      {
        title: '10. Ley y jurisdicción',
        paragraphs: [
          'Estas condiciones se rigen por la ley española. Cualquier conflicto se resolverá ante los juzgados del domicilio del usuario.',
        ],
      },
      {
        title: '11. Cambios',
        paragraphs: [
          'La escuela puede cambiar estas condiciones; los cambios se anunciarán en la aplicación antes de entrar en vigor.',
        ],
      },
      {
        title: '12. Otros aspectos legales',
        paragraphs: [
          'Si alguna cláusula resultara nula, el resto seguiría vigente. Para cualquier duda, dirigíos a la secretaría de La Quirva.',
        ],
      },
    ],
  },
};
