/*
 * Checks the list of a family's inscriptions on demo accounts: how the father, mother and
 * registrant lists merge into rows without repeats, and what the loading and empty flags say
 * before, after and without an answer. `listFor` covers the cases that start from a loaded list;
 * the others build the controller themselves, because they must change the data first or look at
 * it halfway through `enter`.
 */
import { describe, expect, it } from 'vitest';
import { CHILD, EMAIL } from '@/demo/index';
import { demoSeedWithout } from '@/app/testing';
import { demoSession } from '@/app/session/demo-session';
import { createSelectInscriptionCtrl } from './SelectInscriptionCtrl';
import { expectConsole } from '@/test-console';

async function listFor(account: 'anna' | 'david') {
  const s = await demoSession(account);
  const ctrl = createSelectInscriptionCtrl(s.ctx);
  await ctrl.enter();
  return { s, ctrl };
}

describe('a family’s inscriptions', () => {
  it('lists each inscription once, in the father, mother and registrant order, with name, number and activity', async () => {
    // `enter` has already finished when the two records below are written, so they appear just
    // because the rows follow the live lists.
    const { s, ctrl } = await listFor('anna');
    // registrant only: listed in the last part
    await s.db.set(s.db.ref('inscriptions/-Nregistrant000000001'), {
      name: 'Arlet',
      firstSurname: 'Roig',
      emailNumber: EMAIL.anna,
      fatherEmail: 'other@example.com',
      typeOfInscription: 'casal',
      inscriptionNumber: 77,
    });
    // both member e-mails are the account's: listed once, in the father part
    await s.db.set(s.db.ref('inscriptions/-Nboth00000000000001'), {
      name: 'Bru',
      fatherEmail: EMAIL.anna,
      motherEmail: EMAIL.anna,
      emailNumber: EMAIL.anna,
      typeOfInscription: 'colonies',
    });
    // Bru has no inscription number and shows an empty text, while the number 77 becomes the text
    // "77".
    expect(ctrl.rows.map((r) => [r.id, r.fullName, r.inscriptionNumber, r.activity])).toEqual([
      ['-Nboth00000000000001', 'Bru', '', 'Colònies'],
      // Pau: the account is the second member and the registrant
      [CHILD.pau, 'Pau Garcia Roig', '2022-0117', 'Esplai'],
      ['-Nregistrant000000001', 'Arlet Roig', '77', 'Casal'],
    ]);
    // Row 1 is Pau. The detail receives the first name "Pau" for its title, not the full name in
    // the row.
    await ctrl.open(ctrl.rows[1]);
    expect(s.at()).toBe('app.diary');
    expect(s.ctx.nav.params.value).toMatchObject({ id: CHILD.pau, name: 'Pau' });
  });

  it('a family registered as the first member of three children lists the three once', async () => {
    const { ctrl } = await listFor('david');
    expect(ctrl.rows.map((r) => r.id)).toEqual([CHILD.martina, CHILD.biel, CHILD.clara]);
  });

  it('says there is none, naming nothing before all three lists answered', async () => {
    // Without any inscriptions in the seed the three lists still answer, each with nothing, which
    // is what separates "none" from "not read".
    const s = await demoSession('anna', { seed: demoSeedWithout('inscriptions') });
    const ctrl = createSelectInscriptionCtrl(s.ctx);
    // Not awaited yet, so the next line sees the state while the lists are still on their way.
    const entering = ctrl.enter();
    expect([ctrl.loaded, ctrl.empty]).toEqual([false, false]);
    await entering;
    expect([ctrl.loaded, ctrl.empty, ctrl.rows]).toEqual([true, true, []]);
  });

  it('an unreadable list keeps the spinner', async () => {
    // Announces the warning that `enter` logs when a list fails to load.
    expectConsole(/^The inscriptions could not be read/);
    const s = await demoSession('anna');
    s.t.backend.database.denyReads('inscriptions');
    const ctrl = createSelectInscriptionCtrl(s.ctx);
    await ctrl.enter();
    // `empty` requires `loaded`, so a failed read is not presented as a family without
    // inscriptions.
    expect([ctrl.loaded, ctrl.empty]).toEqual([false, false]);
  });
});
