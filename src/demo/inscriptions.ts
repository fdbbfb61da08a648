// `inscriptions/<childId>` as the school's inscription system writes them: family, health, questionnaire,
// the booked product with its bus stop, and the price with its payments.

import { KIDS, type DemoKid } from './kids';

const MONITOR_LAST_YEAR: Partial<Record<string, string>> = {
  esplai: 'Jordi',
  colonies: 'Laia',
  casal: 'Núria',
};

/** Drops absent members: the database refuses undefined. */
function compact(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));
}

function inscription(kid: DemoKid, index: number): Record<string, unknown> {
  const { first, second, allergies, money } = kid;
  const siblings = KIDS.filter((k) => k !== kid && k.registrant === kid.registrant && k.first.dni === first.dni);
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

export function inscriptionRecords(): Record<string, unknown> {
  return Object.fromEntries(KIDS.map((kid, i) => [kid.id, inscription(kid, i)]));
}
