// The business records: settings, dialog texts, the about page and the region served.
import { para } from "./content";
import type { BusinessSeed } from "./types";

/**
 * Holds one constant record for each of two businesses, built once when the module loads. Nearly
 * everything is literal data; the exception is the first business's about page, where a heading is
 * joined to three paragraphs that para wraps in HTML, so content.ts has to be evaluated before
 * this module. The second business writes its about HTML out directly and has null loyalty terms,
 * so code that reads the messages must cope with a missing text. Each region lists its corners as
 * latitude, then longitude, in order around the edge, and does not repeat the first corner at the
 * end.
 */
type BusinessRecord = Pick<BusinessSeed, "id" | "name" | "allowCart" | "hideProductQuantity" | "allowDeliveryPickupSelection" | "messages" | "externalWebsite" | "medicalCenterImage" | "about" | "aboutImage" | "region">;

// Halcyon Grove (47)
export const HG_BUSINESS: BusinessRecord = {
  id: 47,
  name: "Halcyon Grove",
  allowCart: true,
  hideProductQuantity: false,
  allowDeliveryPickupSelection: true,
  messages: {
    ageVerificationText:
      "Halcyon Grove serves registered medical cannabis patients. Please confirm that you are 21 years of age or older to continue.",
    ageVerificationButton: "I am 21 or older",
    patientIdNotFound:
      "We could not find this cannabis patient ID in the patient registry. Please check the number on your medical card, or contact us and we will gladly help.",
    orderSubmitted:
      "Thank you. Your order has been received and our team is preparing it. We will let you know as soon as it is ready.",
    licenseRequestSubmitted:
      "Thank you. A member of the Halcyon Grove medical centre will call you within one business day to help you obtain or renew your medical cannabis card.",
    loyaltyPointsTermsAndConditions:
      "You earn one point for every dollar spent on completed orders. Points can be redeemed at the counter of any Halcyon Grove dispensary, have no cash value and expire 12 months after they were earned.",
    notInRegionTitle: "Not available in your area",
    notInRegionDescription:
      "Halcyon Grove serves medical cannabis patients in Puerto Rico. The app can be used only while you are on the island.",
  },
  externalWebsite: "https://halcyongrove.example/",
  medicalCenterImage: "/api/media/business/medical-center.svg",
  about:
    "<h2>About Halcyon Grove</h2>" +
    para(
      "Halcyon Grove is a family of medical cannabis dispensaries in Puerto Rico. Since our first store opened in Condado, we have helped patients find calm, considered relief with products that are tested, clearly labelled and explained by people who care.",
      "Our budtenders and the pharmacists of our medical centre take the time to listen. Whether you are new to medical cannabis or have years of experience, we will help you choose a product, a dose and a way of taking it that suits you.",
      'Read more about our patient care, lab testing and community work on <a href="https://halcyongrove.example/care">our website</a>.',
    ),
  aboutImage: "/api/media/business/about.svg",
  // Around the main island of Puerto Rico.
  region: [
    [18.56, -67.3],
    [18.56, -65.55],
    [18.1, -65.55],
    [17.85, -65.9],
    [17.85, -67.0],
    [17.92, -67.3],
  ],
};

// Northwind Botanicals (52)
export const NW_BUSINESS: BusinessRecord = {
  id: 52,
  name: "Northwind Botanicals",
  allowCart: true,
  hideProductQuantity: true,
  allowDeliveryPickupSelection: false,
  messages: {
    ageVerificationText: "Northwind Botanicals is for registered patients aged 21 and over.",
    ageVerificationButton: "I am over 21",
    patientIdNotFound: "This patient ID is not in the Northwind registry.",
    orderSubmitted: "Your Northwind order is in. We will text you when it is ready.",
    licenseRequestSubmitted: "The Northwind clinic will call you back.",
    loyaltyPointsTermsAndConditions: null,
    notInRegionTitle: "Outside the Northwind area",
    notInRegionDescription: "Northwind Botanicals serves patients in its home state only.",
  },
  externalWebsite: "https://northwind.example/",
  medicalCenterImage: "/api/media/business/nw-medical-center.svg",
  about: "<h2>About Northwind Botanicals</h2><p>A small cooperative dispensary by the harbour.</p>",
  aboutImage: "/api/media/business/nw-about.svg",
  region: [
    [45.0, -73.45],
    [45.0, -71.5],
    [42.73, -71.5],
    [42.73, -73.45],
  ],
};
