// The shape of the demo content: one record per business, with what each resource seeds.

export type Strain = "SATIVA" | "INDICA" | "HYBRID";
export type Unit = "MG" | "G" | "PERCENTAGE";
export type OptionSet = "flower" | "concentrate";

export interface ProductSeed {
  id: string;
  name: string;
  category: string;
  brand: string;
  type?: Strain;
  thc?: [number, Unit];
  cbd?: [number, Unit];
  /** Regular price in cents; for products sold by weight, the price of one gram. */
  price: number;
  discount?: number;
  options?: OptionSet;
  picture?: boolean;
  budtender?: string | null;
  notes?: string;
  about: string;
  likes?: number;
  /** Grams or pieces in stock per store; a store left out does not carry the product. */
  stock: Record<string, number>;
  /** Listed nowhere any more, but still named by old orders. */
  discontinued?: boolean;
}

export interface StoreSeed {
  id: string;
  name: string;
  taxRateBp: number;
  /** Price of each product here, as a share of the regular price. */
  priceFactor: number;
}

export interface OpenHourSeed {
  day: string;
  open: string;
  close: string;
}

export interface DispensarySeed {
  id: string;
  name: string;
  lat: number;
  lng: number;
  phone: string;
  address: string;
  email: string;
  website: string;
  hours: OpenHourSeed[];
  services: string[];
}

export interface NamedSeed {
  id: string;
  name: string;
}

export interface OfferSeed {
  id: string;
  category: string | null;
  title: string;
  description: string | null;
}

export interface AdvertSeed {
  id: string;
  uriLink: string | null;
  /** Drawn on the advert's picture. */
  headline: string;
}

export interface NewsSeed {
  id: string;
  title: string;
  excerpt: string;
  content: string;
  daysAgo: number;
  categories: string[];
}

export interface AlertSeed {
  /** null: a public alert of the business; otherwise the e-mail of the patient it was sent to. */
  to: string | null;
  title: string;
  message: string;
  picture: string | null;
  hoursAgo: number;
}

export interface PatientSeed {
  email: string;
  password: string;
  patientId: string;
  firstName: string;
  lastName: string;
  phone: string;
  points: number;
  cardCreatedDaysAgo: number;
  cardExpiresInDays: number;
}

export interface OrderLineSeed {
  product: string;
  /** Name of the weight option, for products sold by weight. */
  option?: string;
  quantity: number;
}

export interface OrderSeed {
  id: number;
  patient: string;
  store: string;
  status: string;
  daysAgo: number;
  submitted: boolean;
  orderType: "PICK_UP" | "DELIVERY";
  deliveryAddress?: string;
  note?: string;
  lines: OrderLineSeed[];
}

export interface RegistrySeed {
  patientId: string;
  firstName: string;
  lastName: string;
  phone: string;
  cardCreatedDaysAgo: number;
  cardExpiresInDays: number;
}

export interface BusinessSeed {
  id: number;
  name: string;
  allowCart: boolean;
  hideProductQuantity: boolean;
  allowDeliveryPickupSelection: boolean;
  messages: {
    ageVerificationText: string;
    ageVerificationButton: string;
    patientIdNotFound: string;
    orderSubmitted: string;
    licenseRequestSubmitted: string;
    loyaltyPointsTermsAndConditions: string | null;
    notInRegionTitle: string;
    notInRegionDescription: string;
  };
  externalWebsite: string;
  medicalCenterImage: string;
  about: string;
  aboutImage: string;
  /** [lat, lon] corners. */
  region: Array<[number, number]>;
  stores: StoreSeed[];
  dispensaries: DispensarySeed[];
  productCategories: NamedSeed[];
  brands: NamedSeed[];
  itemPrefix: string;
  products: ProductSeed[];
  offerCategories: NamedSeed[];
  offers: OfferSeed[];
  adverts: AdvertSeed[];
  newsCategories: NamedSeed[];
  news: NewsSeed[];
  alerts: AlertSeed[];
  patients: PatientSeed[];
  registry: RegistrySeed[];
  orders: OrderSeed[];
}
