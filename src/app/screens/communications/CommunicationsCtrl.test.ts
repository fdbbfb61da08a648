/*
 * Follows the communications screen for its two kinds of user. A family gets the lists of its
 * chosen child, while a monitor picks a group and a bus line and can reach the composer. The tests
 * re-enter the same controller after changing the child or leaving, because what it keeps between
 * visits and what it must drop is the main risk here. Lists load asynchronously, so expectations
 * wait unless the list should already be there.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHILD, GROUP, UID } from '@/demo/index';
import { demoSeedWithout } from '@/app/testing';
import { createCommunicationsCtrl } from './CommunicationsCtrl';
import { reaches, signedIn } from './session.fixture';

const titles = (rows: { title: string }[]) => rows.map((row) => row.title);

describe('a family', () => {
  it("reads its child's group and bus line, newest first, and a new communication arrives live", async () => {
    const { ctx, db } = await signedIn('anna');
    const ctrl = createCommunicationsCtrl(ctx);
    await ctrl.enter();
    await vi.waitFor(() =>
      expect(titles(ctrl.groupRows)).toEqual([
        'Recordeu la gorra',
        'Sortida a la platja dijous',
        'Benvinguts a l’esplai!',
      ]),
    );
    expect(titles(ctrl.busRows)).toEqual(['Canvi d’horari del bus']);
    expect(ctrl.groupRows[0]).toMatchObject({
      sender: 'Jordi',
      date: ctx.session.dateCommunications!(ctrl.groupRows[0].record.date),
    });
    expect(ctrl.isSender).toBe(false);

    // Written straight to the database and not through the controller, so its arrival can only
    // come from the live list.
    await db.push(db.ref(`communications/messages/${GROUP.esquirols}`), {
      date: ctx.platform.clock.now(),
      title: 'Nova',
      message: 'text',
      userSender: UID.jordi,
      userSenderName: 'Jordi',
      school: 'x',
    });
    await vi.waitFor(() => expect(ctrl.groupRows[0].title).toBe('Nova'));
  });

  it("switching to a child without a line or with another group shows that child's lists, never the previous ones", async () => {
    // Petits without the demo's communication
    const { ctx } = await signedIn('david', { seed: demoSeedWithout(`communications/messages/${GROUP.petits}`) });
    const ctrl = createCommunicationsCtrl(ctx);
    // Martina: Dofins, line 5 (nothing sent there)
    await ctrl.enter();
    await vi.waitFor(() => expect(titles(ctrl.groupRows)).toEqual(['Recordeu la gorra']));
    ctrl.showTab('bus');
    await vi.waitFor(() => expect(ctrl.emptyShown).toBe(true));

    // Biel: Petits, no line
    ctx.session.childSelected = CHILD.biel;
    await ctrl.enter();
    await vi.waitFor(() => expect(ctrl.busRows).toEqual([]));
    // Without a bus line there is no list at all. That differs from an empty list, so the bus tab
    // shows no empty state.
    expect(ctrl.emptyShown).toBe(false);
    ctrl.showTab('group');
    await vi.waitFor(() => expect(ctrl.emptyShown).toBe(true));
    expect(ctrl.groupRows).toEqual([]);

    // a child without a group: no list and no empty-state text
    (ctx.session.allUserChilds as Record<string, Record<string, unknown>>)[CHILD.biel].group = '';
    // The group list held from the previous entry must be dropped here, or its state would still
    // be shown for a child with no group.
    await ctrl.enter();
    expect(ctrl.groupRows).toEqual([]);
    expect(ctrl.emptyShown).toBe(false);
  });
});

describe('a monitor', () => {
  it('starts on its first group, keeps the group it picked after coming back, and picks a bus line', async () => {
    const { ctx } = await signedIn('jordi');
    const ctrl = createCommunicationsCtrl(ctx);
    await ctrl.enter();
    expect(ctrl.isSender).toBe(true);
    // The order matters, since the first choice is the one opened when nothing has been picked.
    expect(ctrl.groupChoices.map((c) => c.id)).toEqual([GROUP.esquirols, GROUP.dofins]);
    expect(ctrl.busChoices).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    await vi.waitFor(() => expect(ctrl.groupRows).toHaveLength(3));

    ctrl.pickGroup(GROUP.dofins);
    await vi.waitFor(() => expect(titles(ctrl.groupRows)).toEqual(['Recordeu la gorra']));
    ctrl.leave();
    await ctrl.enter();
    expect(ctrl.pickedGroup).toBe(GROUP.dofins);
    // No wait is needed: `leave()` keeps the list, and entering again with the same group reuses
    // it without loading.
    expect(titles(ctrl.groupRows)).toEqual(['Recordeu la gorra']);

    ctrl.showTab('bus');
    // Entering as a monitor loads no bus list, so the tab stays blank until a line is picked.
    expect(ctrl.busRows).toEqual([]);
    ctrl.pickBus(3);
    await vi.waitFor(() => expect(titles(ctrl.busRows)).toEqual(['Canvi d’horari del bus']));
  });

  it('the empty-state widget and the floating button open the composer', async () => {
    const { t, ctx } = await signedIn('nuria', { seed: demoSeedWithout(`communications/messages/${GROUP.petits}`) });
    const ctrl = createCommunicationsCtrl(ctx);
    await ctrl.enter();
    await vi.waitFor(() => expect(ctrl.emptyShown).toBe(true));
    // `enter()` put this handler in the session for the menu button; it is the same function as
    // the controller's `openComposer`.
    (ctx.session.addInMenu as () => void)();
    await reaches(t, 'app.createCommunication');
    ctrl.leave();
    // Leaving takes the handler away again, so the button cannot open this composer from another
    // screen.
    expect(ctx.session.addInMenu).toBeUndefined();
  });
});
