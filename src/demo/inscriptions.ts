// `inscriptions/<childId>` as the school's inscription system writes them: family, health, questionnaire,
// the booked product with its bus stop, and the price with its payments; and what is kept beside them:
// the staff's analysis of a child, the school's suggestion dictionary and a child's chat.

import { CHILD, SCHOOL_ID, UID, at } from './ids';
import { KIDS, type DemoKid } from './kids';

/**
 * Keyed by activity word and read by inscription(), which uses it just for even indices. Partial
 * makes a missing activity read as undefined, so such a kid loses monitorName through compact();
 * an odd index stores an empty string instead, which compact() keeps.
 */
const MONITOR_LAST_YEAR: Partial<Record<string, string>> = {
  esplai: 'Jordi',
  colonies: 'Laia',
  casal: 'Núria',
};

/** Drops absent members: the database refuses undefined. */
function compact(record: Record<string, unknown>): Record<string, unknown> {
  // Tests for undefined alone, so null, 0, false and empty strings stay in the record. The filter
  // is shallow: nested objects such as prop or a payment pass through as they are, so an undefined
  // inside them is not removed here.
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));
}

/**
 * Index is the kid's position in KIDS and varies the questionnaire answers without randomness, so
 * each run seeds the same values. Index 6 gives ability1 '1' (18 % 17), ability2 '15' (32 % 17),
 * abilityParent '6', goodMorning '1' and the sun cream note, as 6 divides by 3. Reordering KIDS or
 * inserting a kid in the middle therefore changes these answers for the kids that follow.
 */
function inscription(kid: DemoKid, index: number): Record<string, unknown> {
  // The first contact fills the father fields and the second the mother fields, whatever their
  // codes say. Without a second contact typeFam2 is '0' and the mother fields read undefined, so
  // compact() leaves them out.
  const { first, second, allergies, money } = kid;
  // A sibling must share both the registrant and the first contact's dni; one match alone is not
  // enough. The kid itself is excluded by object identity, so this works only with the very
  // objects held in KIDS, not with copies. Two siblings Biel and Clara read as 'Biel i Clara' in
  // externalNotes; with none, the field is dropped.
  const siblings = KIDS.filter((k) => k !== kid && k.registrant === kid.registrant && k.first.dni === first.dni);
  // Yes and no are the strings '1' and '2'. A list of allergy codes is copied so the record does
  // not share the kid's array. Course '3' gives swim '3', course '4' gives '1'. Bus 3 with stop 2
  // becomes autocarStop '3_2', and lacking either drops the field. A missing discount is stored as
  // 0, while unset or false discount flags vanish. Payment tuples become a map by key, where a
  // repeated key keeps the last. The extra fields are spread last, inside compact(), so they can
  // replace a field or, with undefined, remove it.
  return compact({
    name: kid.name,
    firstSurname: kid.firstSurname,
    secondSurname: kid.secondSurname,
    birthday: kid.born,
    homePhone: kid.home.homePhone,
    currentCourse: kid.course,
    school: kid.yearSchool,
    inscriptionNumber: kid.inscriptionNumber,
    typeOfInscription: kid.activity,
    externalNotes:
      siblings.length > 0
        ? `Germans inscrits: ${siblings.map((s) => s.name).join(' i ')}. Descompte de germans sol·licitat.`
        : undefined,

    typeFam1: first.code,
    typeFam2: second ? second.code : '0',
    fatherName: first.name,
    fatherSurname: first.surname,
    fatherDni: first.dni,
    fatherProfession: first.profession,
    fatherTel: first.tel,
    fatherTelAlt: first.telAlt,
    fatherEmail: first.email,
    motherName: second?.name,
    motherSurname: second?.surname,
    motherDni: second?.dni,
    motherProfession: second?.profession,
    motherTel: second?.tel,
    motherTelAlt: second?.telAlt,
    motherEmail: second?.email,
    emailNumber: kid.registrant,
    ssNumber: kid.ssNumber,
    address1: kid.home.address1,
    city: kid.home.city,
    postalCode: kid.home.postalCode,

    allergy: allergies ? '1' : '2',
    allergyType: allergies ? (Array.isArray(allergies.codes) ? [...allergies.codes] : allergies.codes) : undefined,
    allergyComment: allergies?.comment,
    allergySympton: allergies?.sympton,
    allergyHowTo: allergies?.howTo,
    allergyNoFood: '2',
    diet: allergies?.dietWithout ? '1' : '2',
    dietWithout: allergies?.dietWithout,
    disability: '2',
    vaccine: '1',
    specialNeeds: kid.specialNeeds ? '1' : '2',
    specialNeedsComment: kid.specialNeeds,
    medicalObservations: index % 3 === 0 ? 'Cal posar-li crema solar abans de la piscina.' : '',

    goodMorning: index % 2 === 0 ? '1' : '2',
    ability1: String((index * 3) % 17),
    ability2: String((index * 5 + 2) % 17),
    abilityParent: String(index % 12),
    characterDesc: kid.character,
    familySituation: '2',
    swim: Number(kid.course) <= 3 ? '3' : '1',
    painfulLoss: 'No',
    passedVirus: index % 2 === 0 ? 'Sí, al gener de 2022, sense complicacions.' : 'No',
    friendName1: kid.friends[0],
    friendName2: kid.friends[1],
    monitorName: index % 2 === 0 ? MONITOR_LAST_YEAR[kid.activity] : '',
    otherObservations: '',

    prop: { weeks: kid.weeks, autocar: kid.bus, productId: kid.productId },
    autocarStop: kid.bus && kid.stop ? `${kid.bus}_${kid.stop}` : undefined,

    price: money.price,
    totalPrice: money.totalPrice,
    discount: money.discount?.value ?? 0,
    discountType: money.discount?.type,
    discountChecked: money.discount?.checked || undefined,
    discountAccepted: money.discount?.accepted || undefined,
    allPayments:
      money.payments.length > 0
        ? Object.fromEntries(money.payments.map(([key, amount, concept]) => [key, { amount, concept }]))
        : undefined,

    ...kid.extra,
  });
}

/**
 * Builds new records from KIDS at each call, keyed by child id without the `inscriptions` path
 * itself, which the caller has to supply.
 */
export function inscriptionRecords(): Record<string, unknown> {
  // The map index passed on here is the one that picks the questionnaire answers. Two kids with
  // the same id would leave just the later record.
  return Object.fromEntries(KIDS.map((kid, i) => [kid.id, inscription(kid, i)]));
}

/** `analysis/<childId>`, as the school's people wrote them from the inscription detail. */
function analysisRecords(): Record<string, unknown> {
  // Only these two children have an analysis, so a reader has to cope with a child that has none.
  // The records bypass compact(), and Pau's empty red note is stored as an empty string, not left
  // out.
  return {
    [CHILD.pau]: {
      comment: 'S’ha adaptat molt bé al grup dels Esquirols.',
      green: 'Participa en tots els jocs i ajuda els petits.',
      orange: 'Li costa escoltar les consignes quan està esverat.',
      red: '',
    },
    [CHILD.nil]: {
      comment: 'Seguim les indicacions de la família: consignes curtes, una a una.',
      green: 'Gaudeix molt de la piscina.',
      orange: 'Necessita pauses de moviment entre activitats.',
      red: 'Conflictes a la cua del menjador; un monitor l’acompanya.',
    },
  };
}

/** `diaryDictionary/<schoolId>`: one-tap suggestions, keyed K1, K2… (SK… where a key was taken). */
function diaryDictionary(): Record<string, unknown> {
  // Each list numbers its suggestions on its own, so K1 means something different under each
  // heading. The observations run K1, K2, SK2, K4: keys are not contiguous, and a reader has to
  // walk the entries rather than count up from K1.
  return {
    teachersObservations: {
      K1: 'Avui ha menjat molt bé.',
      K2: 'Ha participat amb ganes a totes les activitats.',
      SK2: 'Recordeu portar la gorra i la crema solar.',
      K4: 'Ha estat una mica cansat a la tarda.',
    },
    urgentNotification: {
      K1: 'Ha tingut febre i cal venir a recollir-lo.',
      K2: 'Ha patit una caiguda; l’hem curat i està bé.',
      K3: 'Presenta una reacció al·lèrgica: truqueu a l’escola.',
    },
    subject: { K1: 'Anglès', K2: 'Natació', K3: 'Manualitats' },
    mark: { K1: 'Excel·lent', K2: 'Molt bé', K3: 'Bé', K4: 'Cal millorar' },
    markComments: { K1: 'Ha millorat molt aquesta setmana.', K2: 'Cal que practiqui més a casa.' },
    lunchComment: { K1: 'Ho ha menjat tot.', K2: 'N’ha deixat la meitat.' },
    restComment: { K1: 'Ha dormit una hora.', K2: 'No ha volgut dormir.' },
  };
}

/** `chat/<childId>`: Pau's family and his monitor; Martina's monitor and her father. */
function chatRecords(): Record<string, unknown> {
  // Sender fields shared by Anna's messages. They are spread into each message, so every message
  // holds its own copy of the three values and needs no lookup of the sender.
  const anna = { sender: UID.anna, senderName: 'Anna', senderType: 'parent' };
  // Used in both chats, since Jordi writes to both families; David's single message spells out its
  // sender instead.
  const jordi = { sender: UID.jordi, senderName: 'Jordi', senderType: 'teacher' };
  // Within each chat the message keys sort in the same order as the dates: '-N66…' at 08:12,
  // '-N681…' at 13:47, '-N68x…' at 18:05, then '-N6C…' the next morning. Give an added message a
  // key that fits its date to keep the two orders in agreement.
  return {
    [CHILD.pau]: {
      '-N66pZy-fmncrVMFeCLH': {
        ...anna,
        date: at('2022-07-04T08:12:00+02:00'),
        message: 'Bon dia! Avui en Pau marxarà a les 16:00, el passarà a buscar la seva àvia.',
      },
      '-N681FBV8e8RwebA620E': {
        ...jordi,
        date: at('2022-07-04T13:47:00+02:00'),
        message: 'Entesos, a les 16:00 l’esperarem a la porta principal.',
      },
      '-N68xIUVLXqLe2wxXWql': {
        ...jordi,
        date: at('2022-07-04T18:05:00+02:00'),
        message: 'Ha participat amb ganes a totes les activitats.',
      },
      '-N6C4Zs-zclKp-w_17wc': {
        ...anna,
        date: at('2022-07-05T08:40:00+02:00'),
        message: 'Moltes gràcies! Demà porta el banyador per la piscina.',
      },
    },
    [CHILD.martina]: {
      '-N682kTbW4yHq9LmZs3R': {
        ...jordi,
        date: at('2022-07-04T17:20:00+02:00'),
        message: 'Avui la Martina ha ajudat molt els més petits del grup.',
      },
      '-N6C1pQe7VnXr2KdJw8A': {
        sender: UID.david,
        senderName: 'David',
        senderType: 'parent',
        date: at('2022-07-05T08:05:00+02:00'),
        message: 'Gràcies! Avui té hora al metge; la recullo a les 15:30.',
      },
    },
  };
}

/** The nodes kept beside the inscriptions, by their top-level path. */
export function diaryRecords(): Record<'analysis' | 'diaryDictionary' | 'chat', Record<string, unknown>> {
  // The analysis and chat trees are already keyed by child id, whereas the dictionary comes bare
  // and gets its school key here. The return type lists exactly these three nodes, so a new node
  // has to be added there too.
  return {
    analysis: analysisRecords(),
    diaryDictionary: { [SCHOOL_ID]: diaryDictionary() },
    chat: chatRecords(),
  };
}
