/*
 * Covers a communication from its raw text to its deletion. Pure helpers split the text into lines
 * and links and label addresses; the message view then shows the sender's name, opens links,
 * documents and images, and deletes. Most view tests reach it as the app does, by loading the list
 * screen and handing over one of its records. That list stays alive beside the view, so a deletion
 * can be checked in the database and in the rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { GROUP, UID } from '@/demo/index';
import { createCommunicationsCtrl } from './CommunicationsCtrl';
import { createMessageCtrl } from './MessageCtrl';
import { beautifyUrl, linkAddress, messageLines } from './message-text';
import { reaches, signedIn } from './session.fixture';
import { expectConsole } from '@/test-console';

describe('the text of a communication', () => {
  it('keeps markup as written, breaks lines once per "\\r\\n", "\\n" or "\\r", and links web addresses', () => {
    // A carriage return followed by a newline counts as one break and each of the two alone as one
    // as well. The newline at the end therefore leaves a last line with no parts.
    expect(messageLines('<b>Hola</b>\r\nVeure https://a.cat/x?y=1 i http://b.cat\rfi\n')).toEqual([
      [{ text: '<b>Hola</b>' }],
      [
        { text: 'Veure ' },
        { text: 'https://a.cat/x?y=1', link: 'https://a.cat/x?y=1' },
        { text: ' i ' },
        { text: 'http://b.cat', link: 'http://b.cat' },
      ],
      [{ text: 'fi' }],
      [],
    ]);
  });

  it.each([
    ['https://www.youtube.com/watch?v=1', 'YouTube'],
    ['https://docs.google.com/forms/d/1', 'Google Forms'],
    ['https://drive.google.com/file/1', 'Google Drive'],
    ['https://meet.google.com/abc', 'Google Meet'],
    ['https://docs.google.com/document/d/1', 'Google Docs'],
    ['https://www.meteo.cat/prediccio', 'meteo.cat'],
    ['http://escola.example.com', 'escola.example.com'],
  ])('labels %s as %s', (address, label) => expect(beautifyUrl(address)).toBe(label));

  it.each([
    ['www.example.com', 'http://www.example.com'],
    ['https://a.cat', 'https://a.cat'],
    // a scheme is never hidden behind "http://": the opener then refuses it
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['mailto:a@b.cat', 'mailto:a@b.cat'],
  ])('opens %s as %s', (typed, opened) => expect(linkAddress(typed)).toBe(opened));
});

/**
 * Signs in, loads the list and opens the beach trip, or the first row for an account whose group
 * does not have it. The list must have rows before one can be chosen, hence the wait.
 */
async function openFirst(account: 'anna' | 'jordi' | 'principal' | 'david') {
  const s = await signedIn(account);
  const list = createCommunicationsCtrl(s.ctx);
  await list.enter();
  await vi.waitFor(() => expect(list.groupRows.length).toBeGreaterThan(0));
  const row = list.groupRows.find((r) => r.title === 'Sortida a la platja dijous') ?? list.groupRows[0];
  const ctrl = createMessageCtrl(s.ctx);
  // The view gets a plain copy made through JSON, so it cannot rely on sharing an object with the
  // list.
  await ctrl.enter({ message: JSON.parse(JSON.stringify(row.record)) });
  return { ...s, list, ctrl, row };
}

describe('the message view', () => {
  it("shows the sender's live name, the link buttons, and opens links only through the checked opener", async () => {
    const { t, ctrl, db, alerts } = await openFirst('anna');
    await vi.waitFor(() => expect(ctrl.senderName).toBe('Jordi'));
    expect(ctrl.links).toEqual([{ url: 'https://www.meteo.cat/', label: 'meteo.cat' }]);
    // The name changes in the user's own record while the view is open, so the view has to follow
    // it live and not keep the name it first showed.
    await db.set(db.ref(`users/${UID.jordi}/name`), 'Jordi F.');
    await vi.waitFor(() => expect(ctrl.senderName).toBe('Jordi F.'));

    await ctrl.openUrl('www.example.com/a');
    await ctrl.openUrl('javascript:alert(1)');
    expect(t.device.browser.opened.map((o) => o.url)).toEqual(['http://www.example.com/a']);
    expect(alerts).toEqual(["No s'ha pogut obrir l'enllaç"]);
  });

  it('opens a document in a new tab, keeping its stored address when no fresh one is found', async () => {
    expectConsole(/^The document keeps its stored address/);
    const { t, ctrl } = await openFirst('anna');
    const doc = { name: 'Horari', location: 'communications/none.pdf', url: 'https://files.example.com/h.pdf' };
    await ctrl.downloadDoc(doc);
    // The demo holds no file at that location, so looking up a fresh address fails and the stored
    // one is opened instead of giving up.
    expect(t.device.browser.opened.map((o) => o.url)).toEqual(['https://files.example.com/h.pdf']);
    // The loading sign has to go away on this fallback path too, or the app would seem to be still
    // working.
    expect(t.ctx.session.loading).toBe(false);
  });

  // The last case has a leading space and capitals, forms that a plain comparison with the start
  // of the text would miss.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', ' JAVASCRIPT:x'])(
    'a document at %s opens nothing, and says so',
    async (url) => {
      expectConsole(/^The document went to the system browser/);
      const { t, ctrl, alerts } = await openFirst('anna');
      await ctrl.downloadDoc({ name: 'Horari', location: '', url });
      // Both ways of opening a document are checked, the browser and the document viewer, since a
      // refusal by one must not lead to the other.
      expect(t.device.browser.opened).toEqual([]);
      expect(t.device.documentViewer.opened).toEqual([]);
      expect(alerts).toEqual([t.ctx.texts.lookupText('serverError')]);
    },
  );

  it('opens the images in the slide viewer with download and without delete', async () => {
    const { t, ctx } = await signedIn('anna');
    const ctrl = createMessageCtrl(ctx);
    const images = [{ image: 'https://f/1.jpg' }, { image: 'https://f/2.jpg' }];
    await ctrl.enter({ message: { title: 'x', message: 'y', userSender: UID.jordi, date: 1, images } });
    ctrl.openImage(1);
    await reaches(t, 'app.multiImage');
    // The index is zero-based and passed on as given, so 1 starts the viewer at the second image.
    expect(ctx.nav.params.value).toMatchObject({ img: images, index: 1, canDelete: false, canDownload: true });
  });

  // Jordi may delete as the sender and the principal may without being the sender; the two
  // families may not.
  it.each([
    ['anna', false],
    ['david', false],
    ['jordi', true],
    ['principal', true],
  ] as const)('%s may delete a communication Jordi sent: %s', async (account, may) => {
    const { ctrl } = await openFirst(account);
    expect(ctrl.canDelete).toBe(may);
  });

  it('the sender deletes it after confirming: it leaves the list and the view goes back', async () => {
    const { t, ctrl, list, read, toasts } = await openFirst('jordi');
    const key = ctrl.record!.$id!;
    // The two answers are used in turn: the first call is declined and the second confirmed.
    t.device.dialogs.answerWebConfirmWith(false, true);
    ctrl.removeCommunication();
    // A declined deletion leaves no change to wait for, so a short pause gives a mistaken one time
    // to show before the record is read.
    await new Promise((r) => setTimeout(r, 20));
    expect(await read(`communications/messages/${GROUP.esquirols}/${key}`)).not.toBeNull();
    ctrl.removeCommunication();
    await vi.waitFor(() => expect(toasts).toContain('Eliminat correctament'));
    expect(await read(`communications/messages/${GROUP.esquirols}/${key}`)).toBeNull();
    // The list screen is never told of the deletion; the row disappears because its list is live.
    expect(list.groupRows.map((r) => r.id)).not.toContain(key);
  });

  it('a bus-line communication is deleted from its line, and a record no list holds fails with serverError', async () => {
    expectConsole(/^A communication could not be deleted/);
    const s = await signedIn('jordi');
    const list = createCommunicationsCtrl(s.ctx);
    await list.enter();
    list.pickBus(3);
    await vi.waitFor(() => expect(list.busRows).toHaveLength(1));
    const ctrl = createMessageCtrl(s.ctx);
    await ctrl.enter({ message: JSON.parse(JSON.stringify(list.busRows[0].record)) });
    s.t.device.dialogs.answerWebConfirmWith(true);
    ctrl.removeCommunication();
    await vi.waitFor(() => expect(list.busRows).toEqual([]));
    // That was the only message on the line, and the database keeps no empty nodes, so the whole
    // line reads as null.
    expect(await s.read('communications/bus/esplai/3')).toBeNull();
    // The group list still has its three rows, which shows that the deletion touched the bus line
    // alone.
    expect(list.groupRows).toHaveLength(3);

    // The same controller is entered again with an id that is in neither the group nor the bus
    // list, so there is no record to delete and the user must be told.
    await ctrl.enter({ message: { title: 'x', userSender: UID.jordi, $id: 'gone' } });
    ctrl.removeCommunication();
    await vi.waitFor(() => expect(s.toasts.at(-1)).toMatch(/problema al servidor/));
  });
});
