/*
 * Opens the app's forms, filters and choices at a phone's width, in Catalan and in Spanish, and
 * collects what looks wrong. For each test, start signs in and returns one shared list of faults
 * together with locators that speak the chosen language. A road to a dialog runs inside attempt,
 * which turns a failure into an entry of that list so the next road can still be walked. Pages are
 * judged by lookAt, which receives the same list, and report at the end fails the test if anything
 * was gathered. Roads begin from the side menu, so they do not depend on where the previous one
 * stopped.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { card, openMenuEntry, screenSettled, shown, signIn, tapCovered } from './journeys';
import { lookAt, type Fault } from './screen-faults';

// The dialogs each role opens (the add and edit forms, the filter panels, the choices the app draws
// over a screen) and the rows far down the long lists, looked at on a phone's width as every screen is:
// a button with nothing to see, text against the edge, a picture not loaded, a serious axe fault.
// Each dialog is closed without saving.

const LANGUAGES = [
  { language: 'Catalan', locale: undefined, lang: 'ca' as const },
  { language: 'Spanish (es-ES)', locale: 'es-ES', lang: 'es' as const },
];

type Lang = 'ca' | 'es';
/** A text of the app in the language in use: [Catalan, Spanish]. */
type Said = readonly [string, string];

/**
 * These are names as the app shows them, used to find controls and titles. Most lookups want the
 * whole name, so a partial wording would find nothing. The satisfies clause checks that each entry
 * is a pair while keeping the keys known, so a mistyped T.something does not compile.
 */
const T = {
  configuration: ['Configuració', 'Configuración'],
  mySchool: ['La meva Quirva', 'Mi Quirva'],
  inscriptions: ['Inscripcions', 'Inscripciones'],
  health: ['Salut / Dieta', 'Salud / Dieta'],
  communications: ['Comunicacions', 'Comunicaciones'],
  groups: ['Grups', 'Grupos'],
  monitors: ['Monitors', 'Monitores'],
  staff: ['Personal', 'Personal'],
  students: ['Alumnes i famílies', 'Alumnos y familias'],
  notifications: ['Notificacions', 'Notificaciones'],
  myProfile: ['El meu perfil', 'Mi perfil'],
  home: ['Inici', 'Inicio'],
  add: ['Afegir', 'Añadir'],
  erase: ['Esborrar', 'Borrar'],
  group: ['Grup', 'Grupo'],
  bus: ['Autocar', 'Autocar'],
  augustCamp: ["Esplai d'agost", 'Esplai de agosto'],
  back: ['Tornar', 'Volver'],
  remove: ['Eliminar', 'Eliminar'],
  edit: ['Editar', 'Editar'],
  close: ['Tancar', 'Cerrar'],
  accept: ['Acceptar', 'Aceptar'],
  cancel: ['Cancel·lar', 'Cancelar'],
  filterBy: ['Filtrar per', 'Filtrar por'],
  addGroup: ['Afegir grup', 'Añadir grupo'],
  inviteMonitor: ['Convidar monitor', 'Invitar monitor'],
  inviteStaff: ['Convidar personal', 'Invitar personal'],
  inviteParent: ['Convidar familiar', 'Invitar familiar'],
  addStudent: ['Afegir alumne', 'Añadir alumno'],
  manageParents: ['Gestionar famílies', 'Gestionar familias'],
  changeClass: ['Cambiar classe', 'Cambiar clase'],
  esplai: ['Esplai', 'Esplai'],
  busMonitor: ["Monitor d'autocar", 'Monitor de autocar'],
  role: ['Rol', 'Rol'],
  gender: ['Sexe', 'Sexo'],
  excursions: ['Excursions', 'Excursiones'],
  chooseGroup: ["Tria l'activitat", 'Elige la actividad'],
  targets: ['Afegir grup', 'Añadir grupo'],
  manageStudents: ['Gestionar alumnes', 'Gestionar alumnos'],
  seeAuth: ['Veure les autoritzacions', 'Ver las autorizaciones'],
  answerAuth: ["Respondre l'autorització", 'Responder la autorización'],
  information: ['Informació', 'Información'],
  documentation: ['Documentació', 'Documentación'],
  inscriptionState: ['Estat de la inscripció', 'Estado de la inscripción'],
  attendance: ['Asistència', 'Asistencia'],
  busAttendance: ['Asistència Autocar', 'Asistencia Autocar'],
  dietChange: ['Canvi de dieta', 'Cambio de dieta'],
  extraLunch: ['Es queda a dinar', 'Se queda a comer'],
  pickUp: ['Canvi de recollida', 'Cambio de recogida'],
  changePassword: ['Canviar la contrasenya', 'Cambiar la contraseña'],
  days: ['Dies', 'Días'],
  beNotified: ['Rebre notificacions', 'Recibir notificaciones'],
  from: ['Des de', 'Desde'],
  week: ['Setmana', 'Semana'],
  course: ['Curs actual', 'Curso actual'],
  choose: ['Triar', 'Elegir'],
  dietToday: ['Canvi de dieta per a avui', 'Cambio de dieta para hoy'],
  send: ['Enviar', 'Enviar'],
  modifyInscription: ['Modificar la inscripció', 'Modificar la inscripción'],
} satisfies Record<string, Said>;

/** A day before the season's cut-off, when a family may still change its inscription. */
const BEFORE_CUT_OFF = '2020-06-20T10:00:00';

/**
 * Builds a pattern for the whole text, with the characters special to patterns escaped: "a.b"
 * becomes ^a\.b$ and no longer matches "axb". Unlike a plain string name in Playwright, it also
 * minds upper and lower case.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * Binds the lookups to one page and one language. The locators search afresh whenever they are
 * used, so they can be created before the screen or dialog they find exists.
 */
function speaker(page: Page, lang: Lang) {
  const say = (said: Said) => (lang === 'ca' ? said[0] : said[1]);
  // Ionic keeps the screens a person came through, hidden: the newest is the one on top
  const button = (said: Said, within: Page | Locator = page) =>
    within
      .getByRole('button', { name: exactly(say(said)) })
      .and(shown(page))
      .last();
  /**
   * The dialog now open over the screen (Ionic keeps closed ones in the page, hidden). Its role sits in
   * the element's own shadow tree, which the dialog's content is not part of, so the element is named.
   */
  const overlays = page.locator('ion-modal:visible, ion-alert:visible, ion-popover:visible');
  // With several open, the last in the page is taken. When a choice lies over a form, dialog()
  // therefore means the choice, and means the form again once the choice has closed.
  const dialog = () => overlays.last();
  /**
   * A choice field (Ionic's select), found by its name: its label, then the value chosen. Its button
   * lies under the field's label, which takes the tap.
   */
  const select = (said: Said, within: Page | Locator = page) => ({
    // The pattern's anchors are sliced off and put back around an optional value: "Rol" gives
    // ^Rol(, .*)?$, which fits "Rol" and "Rol, " followed by a value, but not "Rols".
    click: () =>
      tapCovered(
        within.getByRole('button', { name: new RegExp(`^${exactly(say(said)).source.slice(1, -1)}(, .*)?$`) }).first(),
      ),
  });
  /** Opens a side-menu entry, going back first from a screen that shows a back button instead of the menu's. */
  const menuEntry = async (said: Said) => {
    const menu = page.getByRole('button', { name: 'Menú', exact: true }).and(shown(page));
    // The loop below asks isVisible, which answers at once without waiting. One of the two buttons
    // must be on screen first, or the answer would be about a screen still loading.
    await expect(menu.or(button(T.back)).first()).toBeVisible();
    // Goes back at most four times. If the menu button has still not appeared, openMenuEntry is
    // tried all the same and the failure surfaces there.
    for (let i = 0; i < 4 && !(await menu.isVisible()); i++) {
      await button(T.back).click();
      // The next round's isVisible must judge the screen arrived at, not the one sliding away.
      await screenSettled(page);
    }
    await openMenuEntry(page, say(said));
    await screenSettled(page);
  };
  /** Opens a row of a hub (the configuration, the camp's services) by its name. */
  const hubRow = async (hub: Said, row: Said) => {
    // Enters by the side menu each time, so a road can start from whatever screen the one before
    // it left open.
    await menuEntry(hub);
    await button(row).click();
    await screenSettled(page);
  };
  /** Closes the dialog by its back button, as nothing is to be saved. */
  const closeDialog = async () => {
    // Looked for inside the dialog, since the screen beneath can have a back button of the same
    // name.
    await button(T.back, dialog()).click();
    // Waits for no overlay at all, so it suits a dialog that is alone. Callers with a choice open
    // over a form close the choice first.
    await expect(overlays).toHaveCount(0);
  };
  return { say, button, select, dialog, overlays, menuEntry, hubRow, closeDialog };
}

/** Confirmations and alerts of a browser tab are the browser's own windows: noted, answered "no", not looked at. */
function answerBrowserDialogs(page: Page, faults: Fault[]) {
  const asked: string[] = [];
  page.on('dialog', (d) => {
    // Trimmed, so that a message of spaces alone counts as empty below.
    const text = d.message().trim();
    // The pattern that follows wants lower-case letters and then parts joined by underscores, with
    // nothing else: "menu_home" is taken for a key, while "Menu home" is not.
    asked.push(text);
    // a text key in place of its text, or nothing at all, is the app's own fault
    if (!text || /^[a-z]+(_[A-Za-z0-9]+)+$/.test(text))
      faults.push({ screen: page.url(), what: `a ${d.type()} says "${text}"` });
    // Answered "no", so a question asked along the way does not carry out what it asks about. Left
    // without an answer, the dialog would block the page.
    void d.dismiss();
  });
  return asked;
}

/** Scrolls the screen's list to its end as a person does, with the wheel, until it moves no more. */
async function scrollToEnd(page: Page): Promise<void> {
  // The size is null when a page has no fixed viewport. The fallback is the size these tests use.
  const box = page.viewportSize() ?? { width: 390, height: 844 };
  // The wheel scrolls whatever lies under the pointer, so the pointer is first put in the middle
  // of the screen.
  await page.mouse.move(box.width / 2, box.height / 2);
  let last = '';
  // A ceiling of 60 turns of 1500 pixels, 90,000 in all, so a list that keeps growing cannot hold
  // the test for ever.
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 1500);
    // Gives the list a moment to draw further rows before its last one is read.
    await page.waitForTimeout(120);
    const rows = await page.getByRole('listitem').and(shown(page)).allTextContents();
    const now = rows.slice(-1)[0] ?? '';
    // The end is reached when the last row reads the same as a turn earlier. The first three turns
    // (i of 0, 1 and 2) do not count, which leaves a slow list time to grow. A screen with no rows
    // compares empty with empty and stops at the fourth.
    if (now === last && i > 2) break;
    last = now;
  }
  await page.waitForTimeout(300);
}

/** The last row a person can see on the screen, once scrolled to the end. */
const lastRow = (page: Page) => page.getByRole('listitem').and(shown(page)).last();

/**
 * Compares the joined faults with an empty text, so that a failure prints all of them, one per
 * line with its screen. It must come after the last road, as the list is still being filled until
 * then.
 */
function report(faults: Fault[]) {
  const text = faults.map((f) => `${f.screen}: ${f.what}`).join('\n');
  expect(text, `${faults.length} faults`).toBe('');
}

async function start(page: Page, lang: Lang, email: string, options?: Parameters<typeof signIn>[2]) {
  const faults: Fault[] = [];
  // Listens before the sign-in, so a dialog shown during it is answered and judged as well.
  const asked = answerBrowserDialogs(page, faults);
  await signIn(page, email, options);
  /**
   * One road to a dialog and back: a step that cannot be done (a dialog without a way out, a control
   * not found by its name) is a fault of its own, and the walk goes on from the side menu.
   */
  const attempt = async (what: string, road: () => Promise<void>) => {
    // Failed expectations inside a road land here too, not just taps that find nothing. None of
    // them stops the test at once; report does that at the end.
    try {
      await road();
    } catch (failure) {
      // Playwright's messages run over many lines. The first says what failed, and the one picked
      // out below says which control it was waiting for.
      const lines = String(failure instanceof Error ? failure.message : failure).split('\n');
      const waited = lines.find((line) => /waiting for|Locator:/.test(line))?.trim() ?? '';
      faults.push({ screen: what, what: `could not be walked: ${lines[0]} ${waited}` });
      // Closes what the broken road may have left open, which would otherwise cover the menu
      // button that the next road needs.
      await page.keyboard.press('Escape');
      await page.waitForTimeout(500);
    }
  };
  // The speaker's lookups are spread in beside the faults, so a test takes everything it needs
  // from one object.
  return { faults, asked, attempt, ...speaker(page, lang) };
}

// Registers the whole set of tests once per language, with the same steps and different names to
// look for.
for (const { language, locale, lang } of LANGUAGES) {
  test.describe(`every dialog looks finished, in ${language}`, () => {
    // The locale is passed on just when there is one, which leaves Catalan on the configured
    // default. The limit of 10 seconds per action makes a missing control fail soon, so that one
    // broken road does not use up the whole test's time.
    test.use({ viewport: { width: 390, height: 844 }, actionTimeout: 10_000, ...(locale ? { locale } : {}) });

    test('the principal adds groups, monitors and staff', async ({ page }) => {
      // Five minutes, because one test walks several roads and looks at many screens.
      test.setTimeout(300_000);
      const w = await start(page, lang, 'montse.puig@example.com');
      const { faults, say, button, select, dialog, hubRow, closeDialog, attempt } = w;

      await attempt('groups: add a group', async () => {
        await hubRow(T.configuration, T.groups);
        await button(T.add).click();
        // The title is awaited before looking, so that lookAt judges the form and not the screen
        // still showing behind it.
        await expect(dialog().getByText(say(T.addGroup), { exact: true })).toBeVisible();
        await lookAt(page, 'groups: add a group', faults);
        await closeDialog();
      });

      await attempt('groups: the students of a group', async () => {
        await hubRow(T.configuration, T.groups);
        await lastRow(page).click();
        await screenSettled(page);
        await lookAt(page, 'groups: the last group', faults);
        await button(T.manageStudents).click();
        await screenSettled(page);
        await button(T.filterBy).click();
        await expect(dialog()).toBeVisible();
        await lookAt(page, 'groups: the filter', faults);
        // Accepted as it stands, so the filter closes with nothing chosen and the list below is
        // still the one to scroll.
        await button(T.accept, dialog()).click();
        await expect(w.overlays).toHaveCount(0);
        await scrollToEnd(page);
        await lookAt(page, 'groups: the end of the students', faults);
        // The button in the last row opens the choice of groups. It is taken after scrolling, so
        // the choice is tried from the far end of the list.
        await tapCovered(lastRow(page).getByRole('button').first());
        await expect(w.overlays).toHaveCount(1);
        await lookAt(page, 'groups: the groups to choose', faults);
        await expect(button(T.cancel, dialog())).toBeVisible();
        // Leaves by the cancel button, so the student stays in the same group.
        await button(T.cancel, dialog()).click();
        await expect(w.overlays).toHaveCount(0);
      });

      await attempt('monitors: invite a monitor', async () => {
        await hubRow(T.configuration, T.monitors);
        await button(T.add).click();
        await expect(dialog().getByText(say(T.inviteMonitor), { exact: true })).toBeVisible();
        await lookAt(page, 'monitors: invite a monitor', faults);
        // The form is looked at a second time after these two switches are tapped, as its contents
        // for a bus monitor need a look of their own.
        await dialog()
          .getByRole('switch', { name: say(T.esplai) })
          .click();
        await dialog()
          .getByRole('switch', { name: say(T.busMonitor) })
          .click();
        await lookAt(page, 'monitors: invite a bus monitor', faults);
        // Goes back out of the form without sending the invitation.
        await closeDialog();
      });

      await attempt('monitors: the last row', async () => {
        await hubRow(T.configuration, T.monitors);
        await scrollToEnd(page);
        await lookAt(page, 'monitors: the end of the list', faults);
        // The row is opened after the scroll, so it is the real end of the list and not the last
        // row first drawn.
        await lastRow(page).click();
        await screenSettled(page);
        await lookAt(page, 'monitors: the last row', faults);
      });

      await attempt('staff: invite staff', async () => {
        await hubRow(T.configuration, T.staff);
        await button(T.add).click();
        await expect(dialog().getByText(say(T.inviteStaff), { exact: true })).toBeVisible();
        await lookAt(page, 'staff: invite staff', faults);
        await select(T.role, dialog()).click();
        // Two overlays now: the form and the choice lying over it. The look that follows waits for
        // the second one.
        await expect(w.overlays).toHaveCount(2);
        await lookAt(page, 'staff: the roles to choose', faults);
        // the choice's own buttons speak the app's language
        await expect(button(T.cancel, dialog())).toBeVisible();
        // Escape closes the choice alone. The count must be back to 1 before closeDialog, which
        // looks for the back button in the topmost dialog.
        await page.keyboard.press('Escape');
        await expect(w.overlays).toHaveCount(1);
        await closeDialog();
      });

      await attempt('profile: change the password', async () => {
        await hubRow(T.configuration, T.myProfile);
        await button(T.changePassword).click();
        await expect(dialog()).toBeVisible();
        await lookAt(page, 'profile: change the password', faults);
        // This dialog is left by its cancel button, and the password stays as it was.
        await button(T.cancel, dialog()).click();
        await expect(w.overlays).toHaveCount(0);
      });

      await attempt('notification settings', async () => {
        await hubRow(T.configuration, T.notifications);
        await lookAt(page, 'notification settings: the activities', faults);
        // the activities by their names, never by the words the school's record stores
        await expect(page.getByRole('checkbox', { name: say(T.augustCamp) })).toBeVisible();
        const daysTab = page.getByRole('tab', { name: say(T.days) });
        // the segment takes a tap once its own entrance has ended
        await expect(async () => {
          // The tap is repeated until the tab reports itself selected. The short limit of one
          // second on the check makes a lost tap lead quickly to another try.
          await tapCovered(daysTab);
          await expect(daysTab).toHaveAttribute('aria-selected', 'true', { timeout: 1_000 });
        }).toPass();
        await page
          .getByRole('checkbox', { name: say(T.beNotified) })
          .first()
          .click();
        await lookAt(page, 'notification settings: a day ticked', faults);
        await select(T.from).click();
        await expect(w.overlays).toHaveCount(1);
        await lookAt(page, 'notification settings: the hours to choose', faults);
        // Closes the hours without choosing one.
        await page.keyboard.press('Escape');
      });
      // The roads above swallow their own failures, so without this call the test would pass
      // whatever they found.
      report(faults);
    });

    test('the principal adds a student and a parent, far down the lists', async ({ page }) => {
      test.setTimeout(300_000);
      const w = await start(page, lang, 'montse.puig@example.com');
      const { faults, say, button, select, dialog, hubRow, closeDialog, attempt } = w;

      await attempt('student picker: the filter', async () => {
        await hubRow(T.configuration, T.students);
        await button(T.filterBy).click();
        await expect(dialog()).toBeVisible();
        await lookAt(page, 'student picker: the filter', faults);
        // The groups open within the filter itself, so there is still one overlay here. The course
        // choice further down is a second one.
        await button(T.group, dialog()).click();
        await lookAt(page, 'student picker: the groups to choose', faults);
        await select(T.course, dialog()).click();
        await expect(w.overlays).toHaveCount(2);
        await lookAt(page, 'student picker: the courses to choose', faults);
        await page.keyboard.press('Escape');
        // The filter must be the topmost dialog again before its accept button is looked for in
        // it.
        await expect(w.overlays).toHaveCount(1);
        await button(T.accept, dialog()).click();
        await expect(w.overlays).toHaveCount(0);
      });

      await attempt('student picker: add a student', async () => {
        await hubRow(T.configuration, T.students);
        await button(T.add).click();
        // The same words may stand in the dialog more than once, and a visibility check refuses
        // several matches, hence first().
        await expect(dialog().getByText(say(T.addStudent), { exact: true }).first()).toBeVisible();
        await lookAt(page, 'student picker: add a student', faults);
        await select(T.gender, dialog()).click();
        await expect(w.overlays).toHaveCount(2);
        await lookAt(page, 'student picker: the genders to choose', faults);
        await expect(button(T.cancel, dialog())).toBeVisible();
        // Leaves the gender unchosen and returns to the form, which is then closed without adding
        // the student.
        await page.keyboard.press('Escape');
        await expect(w.overlays).toHaveCount(1);
        await closeDialog();
      });

      await attempt('the last student', async () => {
        await hubRow(T.configuration, T.students);
        await scrollToEnd(page);
        await lookAt(page, 'student picker: the end of the list', faults);
        // What follows starts from this student's own screen: the change of group first, then the
        // parents. The dialog has to be closed in between, or it would cover the second button.
        await lastRow(page).click();
        await screenSettled(page);
        await lookAt(page, 'the last student', faults);
        await button(T.changeClass).click();
        await expect(dialog()).toBeVisible();
        await lookAt(page, 'the last student: change the group', faults);
        await expect(dialog().getByText(say(T.augustCamp), { exact: true })).toBeVisible();
        // Closed by the back button, so the student is not moved.
        await closeDialog();
        await button(T.manageParents).click();
        await screenSettled(page);
        await button(T.add).click();
        await expect(dialog().getByText(say(T.inviteParent), { exact: true }).first()).toBeVisible();
        await lookAt(page, 'parents: invite a parent', faults);
        await closeDialog();
        // The parents' list is scrolled once the invitation is closed, since the wheel would
        // otherwise act on the dialog in front.
        await scrollToEnd(page);
        await lookAt(page, 'parents: the end of the list', faults);
      });
      report(faults);
    });

    test('the principal plans excursions, edits the school and filters the lists', async ({ page }) => {
      test.setTimeout(300_000);
      const w = await start(page, lang, 'montse.puig@example.com');
      const { faults, say, button, dialog, hubRow, closeDialog, attempt } = w;

      await attempt('excursions', async () => {
        await hubRow(T.mySchool, T.excursions);
        // The groups unfold as rows, and the last row shown is then taken as the group whose
        // excursions are opened.
        await button(T.chooseGroup).click();
        await lastRow(page).click();
        await screenSettled(page);
        await button(T.add).click();
        // The new excursion's form and its list of groups are both unfolded before looking, so one
        // look covers the two.
        await button(T.targets).click();
        await lookAt(page, 'excursions: a new excursion', faults);
        // This control is a link and not a button, so the button lookup would miss it.
        await page
          .getByRole('link', { name: say(T.seeAuth) })
          .and(shown(page))
          .first()
          .click();
        await expect(dialog()).toBeVisible();
        await lookAt(page, 'excursions: the answers', faults);
        await closeDialog();
      });

      await attempt('information: editing', async () => {
        await hubRow(T.mySchool, T.information);
        await button(T.edit).click();
        await lookAt(page, 'information: editing', faults);
        await button(T.close).click();
        // The edit button's return shows that editing has ended, by the close button and without
        // saving.
        await expect(button(T.edit)).toBeVisible();
      });

      // The three lists share the same steps: open the filter, accept it unchanged, scroll to the
      // end. Their names come from the language in use, so faults are reported under the name
      // shown on screen.
      for (const list of [T.documentation, T.inscriptionState, T.attendance]) {
        await attempt(`${say(list)}: the filter`, async () => {
          await hubRow(T.mySchool, list);
          await button(T.filterBy).click();
          await expect(dialog()).toBeVisible();
          await lookAt(page, `${say(list)}: the filter`, faults);
          await button(T.accept, dialog()).click();
          await expect(w.overlays).toHaveCount(0);
          await scrollToEnd(page);
          await lookAt(page, `${say(list)}: the end of the list`, faults);
        });
      }
      report(faults);
    });

    test('the principal reaches the ends of the communications and notices', async ({ page }) => {
      test.setTimeout(300_000);
      const w = await start(page, lang, 'montse.puig@example.com');
      const { faults, button, menuEntry, attempt } = w;

      await attempt('communications: the last row', async () => {
        await menuEntry(T.communications);
        await scrollToEnd(page);
        await lookAt(page, 'communications: the end of the list', faults);
        await lastRow(page).click();
        await screenSettled(page);
        await lookAt(page, 'communications: the last message', faults);
      });

      await attempt('communications: the groups to choose', async () => {
        await menuEntry(T.communications);
        // the field, named by the group it shows, beside the tab of the same word
        await tapCovered(page.getByRole('button', { name: new RegExp(`^${w.say(T.group)}, `) }).first());
        await expect(w.overlays).toHaveCount(1);
        await lookAt(page, 'communications: the groups to choose', faults);
        // Cancelled, so the list keeps the group it was showing.
        await button(T.cancel, w.dialog()).click();
        await expect(w.overlays).toHaveCount(0);
      });

      await attempt('notifications: deleting', async () => {
        await menuEntry(T.home);
        // The pattern has no end anchor, so the button is found even when its name goes on after
        // the word.
        await page.getByRole('button', { name: new RegExp(`^${w.say(T.notifications)}`) }).click();
        await screenSettled(page);
        await scrollToEnd(page);
        await lookAt(page, 'notifications: the end of the list', faults);
        // This brings up the delete buttons beside the notices. They are looked at and counted,
        // but none is tapped.
        await button(T.remove).click();
        await lookAt(page, 'notifications: deleting', faults);
        // each delete button says what it deletes
        const names = await page
          .getByRole('button', { name: new RegExp(`^${w.say(T.erase)} `) })
          .and(shown(page))
          .count();
        // The pattern asks for a space after the verb, so a button called just "Esborrar" would
        // not count: its name must go on to say what it deletes.
        expect(names).toBeGreaterThan(0);
      });
      report(faults);
    });

    test('a monitor filters the attendance and the students', async ({ page }) => {
      test.setTimeout(300_000);
      const w = await start(page, lang, 'jordi.ferrer@example.com');
      const { faults, say, button, dialog, hubRow, menuEntry, attempt } = w;

      await attempt('attendance: the filter', async () => {
        await hubRow(T.mySchool, T.attendance);
        await button(T.filterBy).click();
        await expect(dialog()).toBeVisible();
        // The weeks unfold inside the filter, so the button is looked for in the dialog and not on
        // the screen behind.
        await button(T.week, dialog()).click();
        await lookAt(page, 'attendance: the weeks to choose', faults);
        await button(T.accept, dialog()).click();
        await expect(w.overlays).toHaveCount(0);
        await scrollToEnd(page);
        await lookAt(page, 'attendance: the end of the list', faults);
      });

      await attempt('student picker: the last student', async () => {
        await menuEntry(T.inscriptions);
        await button(T.filterBy).click();
        await expect(dialog()).toBeVisible();
        await lookAt(page, 'student picker: the filter', faults);
        await button(T.accept, dialog()).click();
        await scrollToEnd(page);
        await lookAt(page, 'student picker: the end of the list', faults);
        await lastRow(page).click();
        await screenSettled(page);
        await lookAt(page, 'student picker: the last student', faults);
      });

      await attempt('excursions: the answers', async () => {
        await hubRow(T.mySchool, T.excursions);
        // A locator is only a description of what to find. The search itself happens at the click,
        // on the screen as it is then.
        const see = page.getByRole('link', { name: say(T.seeAuth) }).and(shown(page));
        await see.first().click();
        await expect(dialog()).toBeVisible();
        await lookAt(page, 'excursions: the answers', faults);
        await w.closeDialog();
      });
      report(faults);
    });

    test('the bus monitor and the kitchen reach the ends of their lists', async ({ browser }) => {
      test.setTimeout(300_000);
      // Each role gets a browser context of its own, so the two sign-ins share no storage. The
      // size and the language are given here because these pages do not come from the page
      // fixture.
      const open = async () =>
        (await browser.newContext({ viewport: { width: 390, height: 844 }, ...(locale ? { locale } : {}) })).newPage();
      const bus = await open();
      const b = await start(bus, lang, 'marc.vila@example.com');
      await b.attempt('bus attendance', async () => {
        await b.hubRow(T.mySchool, T.busAttendance);
        await b.select(T.bus).click();
        // The topmost overlay is whichever the field opens. Escape then closes it with no line
        // chosen.
        await expect(b.dialog()).toBeVisible();
        await lookAt(bus, 'bus attendance: the lines to choose', b.faults);
        await bus.keyboard.press('Escape');
        await scrollToEnd(bus);
        await lookAt(bus, 'bus attendance: the end of the list', b.faults);
      });

      const kitchen = await open();
      // A second call to start, with its own list of faults and its own lookups bound to the
      // kitchen's page. Mixing b and k would search the wrong page.
      const k = await start(kitchen, lang, 'carmen.lopez@example.com');
      for (const list of [T.dietChange, T.extraLunch]) {
        await k.attempt(`${k.say(list)}: the end of the list`, async () => {
          await k.hubRow(T.mySchool, list);
          await scrollToEnd(kitchen);
          await lookAt(kitchen, `${k.say(list)}: the end of the list`, k.faults);
        });
      }
      // Both lists are joined into one report. Reporting them one after the other would hide the
      // kitchen's faults whenever the bus monitor had some.
      report([...b.faults, ...k.faults]);
    });

    test('a family of one changes its inscription before the cut-off', async ({ page }) => {
      test.setTimeout(300_000);
      // With the clock set before the cut-off, this account is expected to land on the August form
      // after signing in, so signIn is told which address to wait for.
      const w = await start(page, lang, 'anna.roig@example.com', {
        clock: BEFORE_CUT_OFF,
        landsOn: /\/app\/august-extra$/,
      });
      const { faults, button, dialog, closeDialog, attempt } = w;
      // Looked at outside attempt, since the sign-in has already led here and there is no road to
      // walk.
      await lookAt(page, 'the August form', faults);
      await attempt('inscription: change a field', async () => {
        // every load of the app keeps the day only when the address names it
        await page.goto(`/app/select-inscription?clock=${BEFORE_CUT_OFF}`);
        await screenSettled(page);
        await lastRow(page).click();
        await screenSettled(page);
        await button(T.modifyInscription).click();
        await screenSettled(page);
        await lookAt(page, 'inscription: the fields to change', faults);
        // The first field is tried here and the last one after scrolling, so the dialog is seen
        // from both ends of the form. Both are closed without a change.
        await page.getByRole('listitem').and(shown(page)).first().click();
        await expect(dialog()).toBeVisible();
        await lookAt(page, 'inscription: change a field', faults);
        await closeDialog();
        await scrollToEnd(page);
        await lastRow(page).click();
        await expect(dialog()).toBeVisible();
        await lookAt(page, 'inscription: change the last field', faults);
        await closeDialog();
      });
      report(faults);
    });

    test('a family of one asks for a diet change and a pick-up', async ({ page }) => {
      test.setTimeout(300_000);
      const w = await start(page, lang, 'anna.roig@example.com');
      const { faults, say, button, hubRow, menuEntry, attempt } = w;

      await attempt('health', async () => {
        await menuEntry(T.health);
        await lookAt(page, 'health', faults);
        await button(T.add).click();
        await lookAt(page, 'health: add a medication', faults);
      });

      await attempt('health: the diet change sent', async () => {
        await menuEntry(T.health);
        // The lookups below are kept inside this card, because a send button of the same name
        // could stand in another card of the screen.
        const diet = card(page, say(T.dietChange));
        await diet.getByRole('textbox', { name: say(T.dietToday) }).fill('Sense gluten avui');
        // This road really sends its request, unlike the dialogs that are closed unsaved.
        await button(T.send, diet).click();
        // The button to modify takes its place on the card once the request is in, so its
        // appearance is what shows that the sending worked.
        await expect(button(T.modifyInscription, diet)).toBeVisible();
        await lookAt(page, 'health: the diet change sent', faults);
      });

      await attempt('pick-up', async () => {
        await hubRow(T.mySchool, T.pickUp);
        // Looked at as it opens. Nothing is filled in, so no pick-up is requested.
        await lookAt(page, 'pick-up', faults);
      });

      report(faults);
    });

    test('a family of three answers an excursion, adds medication and changes its password', async ({ page }) => {
      test.setTimeout(300_000);
      const w = await start(page, lang, 'david.marti@example.com');
      const { faults, say, button, dialog, hubRow, menuEntry, closeDialog, attempt } = w;

      await attempt('health: add a medication', async () => {
        await menuEntry(T.health);
        await button(T.add).click();
        await lookAt(page, 'health: add a medication', faults);
      });

      await attempt('excursions: answer the authorisation', async () => {
        await hubRow(T.mySchool, T.excursions);
        await page
          .getByRole('link', { name: say(T.answerAuth) })
          .and(shown(page))
          .first()
          .click();
        await expect(dialog()).toBeVisible();
        await lookAt(page, 'excursions: answer the authorisation', faults);
        // Closed without an answer, so the authorisation stays as it was found.
        await closeDialog();
      });

      await attempt('profile: change the password', async () => {
        // For a family the configuration entry leads straight to the profile, so there is no hub
        // row to tap as there is for the principal.
        await menuEntry(T.configuration);
        await lookAt(page, 'profile', faults);
        await button(T.changePassword).click();
        await expect(dialog()).toBeVisible();
        await lookAt(page, 'profile: change the password', faults);
        await button(T.cancel, dialog()).click();
        await expect(w.overlays).toHaveCount(0);
      });

      await attempt('profile: a child', async () => {
        await menuEntry(T.configuration);
        // each child's buttons are named by the child
        await expect(page.getByRole('checkbox', { name: new RegExp(`^${say(T.choose)} `) })).toHaveCount(3);
        // The space after the verb asks for a name to follow, which passes over a plain edit
        // button. Of the shown matches, the last is opened.
        await page
          .getByRole('button', { name: new RegExp(`^${say(T.edit)} `) })
          .and(shown(page))
          .last()
          .click();
        await screenSettled(page);
        await lookAt(page, 'profile: a child', faults);
      });
      report(faults);
    });
  });
}
