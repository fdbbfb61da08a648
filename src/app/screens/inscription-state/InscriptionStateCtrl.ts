// The payment state. A family sees, for each of its inscriptions, the payments made, the price, the
// discount with its state and what is left to pay; a principal marked for administration sees the
// inscriptions of the chosen activity, red while something is left and green once paid, and asks the
// school's server to remind the families that have not paid. Money is worked out in whole cents.

import { computed, reactive, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { setViewTitle } from '@/app/frame/MenuCtrl';
import { isFamilyInscriptions, type FamilyInscriptions, type InscriptionList } from '@/app/services/DiaryFactory';
import { familyListsLoaded, familyRows, fullName } from '@/app/services/DiaryFactory/family-rows';
import {
  NO_PAYMENT_TEXT,
  amountCents,
  centsToEuros,
  remainingCents,
} from '@/app/services/DiaryFactory/inscription-record/money';
import type { InscriptionRecord } from '@/app/services/DiaryFactory/inscription-record/records';
import { createChildFilterPanel, matchesFilter, type ChildFilterRecord } from '@/app/widgets/child-filter';
import { createSearchRecord } from '@/app/widgets/search-bar';

/**
 * Counted after the filter and the search, so a child beyond the first 100 can still be found by
 * name.
 */
export const PRINCIPAL_ROWS_SHOWN = 100;
/**
 * The roles for which `enter` prepares the child filter. The principal is among them, so `isStaff`
 * and `isPrincipal` are both true for that account.
 */
const STAFF_ROLES: readonly string[] = ['teacher', 'staff', 'principal'];

/** Euros of whole cents in their shortest form and "€"; nothing for an amount that cannot be worked out. */
export function euros(cents: number): string {
  // 36750 gives "367.5€". A remainder without a usable price is not finite and gives an empty
  // text, never "NaN€".
  return Number.isFinite(cents) ? `${centsToEuros(cents)}€` : '';
}

/** A payment's amount as shown: euros and "€", or the text saying it has not been made. */
export function paymentText(amount: unknown): string {
  // '500' is read as 500 cents and shown as "5€", '0.5' as 50 cents and shown as "0.5€". An amount
  // that gives null is shown as not paid, which differs from an amount of 0.
  const cents = amountCents(amount);
  return cents === null ? NO_PAYMENT_TEXT : euros(cents);
}

/**
 * The payments are stored as an object by key. A missing object gives no payments, and entries
 * that are not objects are dropped before their amount is read.
 */
function payments(inscription: InscriptionRecord): { amount: string; concept: string }[] {
  const all = inscription.allPayments;
  if (!all || typeof all !== 'object') return [];
  return Object.values(all)
    .filter((payment) => payment && typeof payment === 'object')
    .map((payment) => ({ amount: paymentText(payment.amount), concept: payment.concept ?? '' }));
}

/**
 * Only undefined and null become empty, so a stored 0 still shows as "0". Callers add the sign
 * themselves, which is why a missing price reads "€".
 */
const stored = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export interface FamilyPaymentRow {
  /**
   * The list's name and the inscription's id, so the same id in two of the family's lists would
   * still give two keys.
   */
  key: string;
  name: string;
  inscriptionNumber: string;
  activity: string;
  payments: { amount: string; concept: string }[];
  /** Null when the discount is the number 0. */
  discount: { totalPrice: string; value: string; status: string[] } | null;
  price: string;
  /**
   * Empty when it cannot be worked out, negative when more than the price was paid.
   */
  remaining: string;
}

export interface PrincipalPaymentRow {
  key: string;
  name: string;
  /**
   * Each payment is followed by ", ", the last one too, as in "735€, ".
   */
  paid: string;
  price: string;
  remaining: string;
  isPaid: boolean;
}

/**
 * `enter` binds the account's lists, and the two views are computed from them, so a change in the
 * data, the filter or the search reaches the rows without another read. `leave` and `dispose` give
 * the lists back. The caller has to call one of them, since the live lists stay bound until
 * `unbind` destroys them.
 */
export function createInscriptionStateCtrl(ctx: AppContext) {
  const { session, texts, services } = ctx;
  const account = () => session.allUserInfo;
  const role = () => account()?.type;
  const isFamily = computed(() => role() === 'user');
  const isStaff = computed(() => STAFF_ROLES.includes(String(role())));
  const isPrincipal = computed(() => role() === 'principal');

  // At most one of `family` and `list` is set: `bind` clears both and then fills the one that fits
  // what the service returned.
  const family = shallowRef<FamilyInscriptions | null>(null);
  const list = shallowRef<InscriptionList | null>(null);
  const loaded = ref(false);
  // Emptied in place and never replaced, because the filter panel and the principal's view work on
  // this same object.
  const filter = reactive<ChildFilterRecord>({});
  const search = reactive(createSearchRecord());
  const filterOpen = ref(false);
  // Raised by each enter, leave and dispose. A load that was waiting meanwhile sees another number
  // than the one it started with and leaves `loaded` alone.
  let visit = 0;

  function discountBlock(inscription: InscriptionRecord): FamilyPaymentRow['discount'] {
    // A strict comparison: null, undefined or the text "0" still gives a block.
    if (inscription.discount === 0) return null;
    const suffix = inscription.discountType === 'percentage' ? '%' : inscription.discountType === 'number' ? '€' : '';
    const status: string[] = [];
    // The conditions are independent, so a discount accepted without being checked shows both the
    // "not validated" and the accepted text. Rejected needs the check, so it never joins either of
    // the others.
    if (!inscription.discountChecked) status.push(texts.lookupText('diary_discount_noValidatedYet'));
    if (inscription.discountAccepted) status.push(texts.lookupText('diary_discount_accepted'));
    if (inscription.discountChecked && !inscription.discountAccepted)
      status.push(texts.lookupText('diary_discount_rejected'));
    return {
      totalPrice: `${stored(inscription.totalPrice)}€`,
      value: `${stored(inscription.discount)}${suffix}`,
      status,
    };
  }

  const familyView = computed((): FamilyPaymentRow[] => {
    const lists = family.value;
    if (!lists) return [];
    return familyRows(lists).map(({ list: part, inscription }) => ({
      key: `${part}/${inscription.$id}`,
      name: fullName(inscription),
      inscriptionNumber: stored(inscription.inscriptionNumber),
      activity: texts.lookupKey(`inscriptions_types_${stored(inscription.typeOfInscription)}`),
      payments: payments(inscription),
      discount: discountBlock(inscription),
      price: `${stored(inscription.price)}€`,
      remaining: euros(remainingCents(inscription.allPayments, inscription.price)),
    }));
  });

  // The chosen class's students by inscription id; empty while no class is there, so the lookups
  // below find nothing instead of failing.
  const classroomStudents = () =>
    (session.classroom?.students ?? {}) as Record<string, { group?: unknown; bus?: unknown }>;

  // Filters first, then cuts, then builds the rows, so the money is worked out for at most 100
  // inscriptions however long the list is.
  const principalView = computed((): PrincipalPaymentRow[] => {
    const rows = list.value;
    if (!rows || !isPrincipal.value) return [];
    const students = classroomStudents();
    return rows
      .filter((inscription) => {
        // Group and bus come from the class's roster and replace any on the inscription itself; a
        // child missing from the roster has neither when matched.
        const roster = students[inscription.$id];
        return matchesFilter({ ...inscription, group: roster?.group, bus: roster?.bus }, filter, search);
      })
      .slice(0, PRINCIPAL_ROWS_SHOWN)
      .map((inscription) => {
        // Whole cents make the comparison with 0 exact: 73500 - 73500 is 0 and paid. Without a
        // price this is not a number, so the row stays unpaid with an empty remainder.
        const left = remainingCents(inscription.allPayments, inscription.price);
        return {
          key: inscription.$id,
          name: fullName(inscription),
          paid: payments(inscription)
            .map((payment) => `${payment.amount}, `)
            .join(''),
          price: `${stored(inscription.price)}€`,
          remaining: euros(left),
          isPaid: left === 0,
        };
      });
  });

  // Safe to repeat: once the references are null a second call destroys nothing, so `dispose` may
  // follow `leave`.
  function unbind(): void {
    const lists = family.value;
    if (lists) for (const part of [lists.father, lists.mother, lists.creator]) part.$destroy();
    list.value?.$destroy();
    family.value = null;
    list.value = null;
    loaded.value = false;
  }

  async function bind(): Promise<void> {
    unbind();
    // Kept before the first await, to be compared once the load is over.
    const current = visit;
    // opened again from the address, the screen has only the account's stored choice
    const chosen = (session.classSelected ?? session.globalClassSelected) || undefined;
    // The class chosen now goes before the stored activity. Without a name in text form the
    // service is asked for no particular activity.
    const found = services.DiaryFactory.getInscriptions(typeof chosen?.name === 'string' ? chosen.name : undefined);
    try {
      if (isFamilyInscriptions(found)) {
        // Set before the wait, so that leaving during the load finds the lists here and destroys
        // them.
        family.value = found;
        await familyListsLoaded(found);
      } else {
        list.value = found;
        await found.$loaded();
      }
    } catch (failure) {
      // an unreadable list keeps the spinner
      ctx.log.warn('The payment state could not be read', failure);
      // The list stays referenced, so the next `unbind` still destroys it.
      return;
    }
    // After a leave during the load the lists are gone; setting `loaded` then would make a
    // family's screen count as empty.
    if (current === visit) loaded.value = true;
  }

  async function sendNotification(): Promise<void> {
    if (!isPrincipal.value) return;
    try {
      await services.DiaryFactory.requestPaymentReminder();
    } catch (failure) {
      ctx.log.warn('The payment reminder could not be requested', failure);
      await ctx.ui.tell('serverError');
      // Ends here so that the success message appears only after a request that went through.
      return;
    }
    await ctx.ui.toast('infoSavedSuccessfully');
  }

  return reactive({
    isFamily,
    isStaff,
    isPrincipal,
    loaded,
    empty: computed(() => isFamily.value && loaded.value && familyView.value.length === 0),
    familyRows: familyView,
    principalRows: principalView,
    filter,
    search,
    filterOpen,
    texts: computed(() => ({
      inscriptionNumber: texts.lookupText('inscriptions_inscriptionNumber'),
      activity: texts.lookupText('inscriptions_activity'),
      paymentsDone: texts.lookupText('inscriptions_paymentsDone'),
      concept: texts.lookupText('inscriptions_concept'),
      totalPrice: texts.lookupText('diary_totalPrice'),
      discount: texts.lookupText('diary_discount'),
      price: texts.lookupText('diary_price'),
      remaining: texts.lookupText('inscriptions_remainingAmount'),
      paid: texts.lookupText('inscriptions_paid'),
      filterBy: texts.lookupText('communications_filterBy'),
      actions: texts.lookupText('inscriptionState_actions'),
      remind: texts.lookupText('inscriptionState_sendNotification'),
      children: texts.lookupText('inscriptionState_children'),
    })),
    sendNotification,
    /** A tap on a family's row changes nothing. */
    detailClick() {},
    setFilterOpen(on: boolean) {
      filterOpen.value = on;
    },
    async enter(): Promise<void> {
      // Raised before anything else, so a load still running from an earlier visit can no longer
      // mark this one as loaded.
      visit += 1;
      setViewTitle(ctx, texts.lookupText('menu_inscriptionState'));
      if (isStaff.value) {
        // Clears the last visit's choices before the panel is built on the record. The search text
        // is not touched.
        for (const member of Object.keys(filter) as (keyof ChildFilterRecord)[]) delete filter[member];
        createChildFilterPanel(ctx, filter);
      }
      await bind();
    },
    leave() {
      visit += 1;
      unbind();
    },
    dispose() {
      visit += 1;
      unbind();
    },
  });
}

export type InscriptionStateCtrl = ReturnType<typeof createInscriptionStateCtrl>;
