// The writes of the communications and gallery screens under the repo's access rules, per role.
import { describe, expect, it, vi } from 'vitest';
import { GROUP } from '@/demo/index';
import { createCreateCommunicationCtrl } from '../create-communication/CreateCommunicationCtrl';
import { createGalleryCtrl } from '../gallery/GalleryCtrl';
import { createCommunicationsCtrl } from './CommunicationsCtrl';
import { createMessageCtrl } from './MessageCtrl';
import { signedIn } from './session.fixture';
import { REFUSED_WRITE, allowConsole, expectConsole } from '@/test-console';

// every refusal here is what a row of the table asserts
allowConsole(REFUSED_WRITE);

/**
 * Every session in these tests is opened with the access rules switched on, so refusals come from
 * the backend and not from the controllers.
 */
const under = (account: Parameters<typeof signedIn>[0]) => signedIn(account, { rules: true });

describe('communications under the rules', () => {
  // The upload has to finish before sending, because the document list is filled by it. The
  // success alert is the proof that the rules accepted the write for both groups.
  it('a monitor sends to its groups with a PDF; its families read it', async () => {
    const s = await under('jordi');
    const ctrl = createCreateCommunicationCtrl(s.ctx);
    ctrl.enter();
    ctrl.form.title = 'Amb regles';
    ctrl.form.message = 'Text';
    await ctrl.finishUpload(new File(['%PDF-1.4'], 'a.pdf', { type: 'application/pdf' }));
    expect(ctrl.documents).toHaveLength(1);
    ctrl.toggleGroup(GROUP.esquirols, true);
    ctrl.toggleGroup(GROUP.dofins, true);
    await ctrl.send();
    expect(s.alerts).toEqual(['Comunicació enviada correctament']);

    // A second session with another account reads the group's list; the empty alerts at the end
    // show that no read was reported as refused.
    const family = await under('anna');
    const list = createCommunicationsCtrl(family.ctx);
    await list.enter();
    await vi.waitFor(() => expect(list.groupRows.map((r) => r.title)).toContain('Recordeu la gorra'));
    expect(family.alerts).toEqual([]);
  });

  // The same steps run for each account, and the second column decides which outcome is asserted:
  // marc is refused, while jordi, the sender, and the principal succeed.
  it.each([
    ['marc', false],
    ['jordi', true],
    ['principal', true],
  ] as const)("%s deleting Jordi's communication of Esquirols is allowed: %s", async (account, allowed) => {
    // A refused deletion is logged as a warning, so the message is announced before the action
    // that causes it.
    if (!allowed) expectConsole(/^A communication could not be deleted/);
    const s = await under(account);
    const list = createCommunicationsCtrl(s.ctx);
    await list.enter();
    // Only the principal picks the group by hand here; the other two accounts get their rows from
    // `enter` alone.
    if (account === 'principal') list.pickGroup(GROUP.esquirols);
    await vi.waitFor(() => expect(list.groupRows.length).toBeGreaterThan(0));
    const row = list.groupRows.find((r) => r.title === 'Recordeu la gorra')!;
    const view = createMessageCtrl(s.ctx);
    // The JSON round trip hands over a plain copy, detached from the list's reactive record.
    await view.enter({ message: JSON.parse(JSON.stringify(row.record)) });
    // The answer is set before the question is asked, since removeCommunication opens the
    // confirmation at once.
    s.t.device.dialogs.answerWebConfirmWith(true);
    view.removeCommunication();
    // removeCommunication returns before the deletion is done. Both outcomes end in a toast, which
    // makes it the signal to wait for.
    await vi.waitFor(() => expect(s.toasts.length).toBeGreaterThan(0));
    const stored = await s.read(`communications/messages/${GROUP.esquirols}/${row.id}`);
    // Compares the database with the table: null, the entry gone, must coincide with allowed being
    // true.
    expect(stored === null).toBe(allowed);
    expect(s.toasts.at(-1)).toEqual(allowed ? 'Eliminat correctament' : expect.stringMatching(/problema al servidor/));
  });
});

describe('the gallery under the rules', () => {
  it('a family cannot delete an entry; a monitor of the group can', async () => {
    // Writes the same entry k1 for whichever session is passed in, so each role's attempt starts
    // with the entry present.
    const seed = async (s: Awaited<ReturnType<typeof under>>) =>
      s.db.set(s.db.ref(`gallery/${GROUP.esquirols}/k1`), {
        date: '1657006200',
        image: 'https://f/p.jpg',
        month: 6,
        location: 'gallery/x/p.jpg',
      });
    const family = await under('anna');
    await seed(family);
    const gallery = createGalleryCtrl(family.ctx);
    await gallery.enter();
    await vi.waitFor(() => expect(gallery.todayTiles.map((tile) => tile.entry.$id)).toContain('k1'));
    // The service is called directly, past whatever the screen offers, so the rejection tests the
    // rule itself.
    await expect(family.ctx.services.ImageFactory.deleteImage(GROUP.esquirols, 'k1')).rejects.toBeTruthy();

    const monitor = await under('jordi');
    await seed(monitor);
    await monitor.ctx.services.ImageFactory.deleteImage(GROUP.esquirols, 'k1');
    expect(await monitor.read(`gallery/${GROUP.esquirols}/k1`)).toBeNull();
  });
});
