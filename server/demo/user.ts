// Patients with an account, and the registry of card holders one can sign up with.
import type { BusinessSeed } from "./types";

/**
 * Both keys are picked from BusinessSeed because index.ts spreads these objects straight into the
 * business records, so a renamed key has to change there as well.
 */
type Users = Pick<BusinessSeed, "patients" | "registry">;

// Halcyon Grove (47)
const HG_FIRST_NAMES = ["Lucía", "Carlos", "Ana", "Miguel", "Sofía", "José", "Valeria", "Luis", "Isabel", "Rafael"];
/**
 * Stepping through this list by three gives neighbouring rows unrelated surnames: row 1 is Carlos
 * Rosario, row 4 Sofía Torres. Three shares no factor with the length of ten, so ten rows use each
 * surname once; a list of nine would reach only three of them. Row 10 starts over, so 200001 and
 * 200011 are both Lucía Santiago and differ by id, phone and card dates.
 */
const HG_LAST_NAMES = ["Santiago", "Colón", "Torres", "Rosario", "Medina", "Vega", "Cruz", "Morales", "Díaz", "Figueroa"];

/**
 * Registry ids start at 200001, clear of the account holders' 100001 to 100003. Each card's age
 * and remaining days add up to 365: row 0 has 20 and 345, row 19 has 153 and 212. With more than
 * 50 rows the remaining days would turn negative.
 */
export const HG_USERS: Users = {
  patients: [
    {
      email: "maria@halcyongrove.test", password: "Sunrise-Meadow-47", patientId: "PR-MC-100001",
      firstName: "Maria", lastName: "Rivera", phone: "787-555-0142", points: 1280,
      cardCreatedDaysAgo: 335, cardExpiresInDays: 20,
    },
    {
      email: "james@halcyongrove.test", password: "Quiet-Harbor-47", patientId: "PR-MC-100002",
      firstName: "James", lastName: "Ortiz", phone: "787-555-0199", points: 340,
      cardCreatedDaysAgo: 65, cardExpiresInDays: 300,
    },
    {
      email: "reviewer@halcyongrove.test", password: "Store-Review-47", patientId: "PR-MC-100003",
      firstName: "Store", lastName: "Reviewer", phone: "787-555-0100", points: 0,
      cardCreatedDaysAgo: 30, cardExpiresInDays: 335,
    },
  ],
  registry: Array.from({ length: 20 }, (_, i) => ({
    patientId: `PR-MC-${200001 + i}`,
    firstName: HG_FIRST_NAMES[i % HG_FIRST_NAMES.length],
    lastName: HG_LAST_NAMES[(i * 3) % HG_LAST_NAMES.length],
    phone: `787-555-${String(201 + i).padStart(4, "0")}`,
    cardCreatedDaysAgo: 20 + i * 7,
    cardExpiresInDays: 345 - i * 7,
  })),
};

// Northwind Botanicals (52)
export const NW_USERS: Users = {
  patients: [
    {
      email: "ana@northwind.test", password: "Pine-Forest-52", patientId: "NW-MC-100001",
      firstName: "Ana", lastName: "Lindqvist", phone: "802-555-0177", points: 90,
      cardCreatedDaysAgo: 100, cardExpiresInDays: 200,
    },
  ],
  registry: [
    { patientId: "NW-MC-200001", firstName: "Erik", lastName: "Moss", phone: "802-555-0201", cardCreatedDaysAgo: 10, cardExpiresInDays: 355 },
    { patientId: "NW-MC-200002", firstName: "Greta", lastName: "Hale", phone: "802-555-0202", cardCreatedDaysAgo: 40, cardExpiresInDays: 325 },
  ],
};
