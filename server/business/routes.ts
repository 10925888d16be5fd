// The business settings the app caches, and the check that a position lies in its region.
import { REPLIES } from "../../src/contract";
import { requireBusiness, resource, type BusinessRow, type Route } from "../context";
import { insidePolygon } from "../geo";
import { businessId, coordinate, decimal, params, query, replies } from "../schemas";
import { regionPolygon } from "./store";

/**
 * Turns a business row into the settings record sent to the app, and answers whether a position
 * lies in the business's region. Flag columns become true only for the value 1, and a null loyalty
 * text becomes "", while other columns pass through unchanged. Both routes go through
 * requireBusiness before they build an answer, and the region check then uses the id of the row
 * found.
 */
export function businessRecord(b: BusinessRow) {
  return {
    id: b.id,
    name: b.name,
    allowCart: b.allow_cart === 1,
    hideProductQuantity: b.hide_product_quantity === 1,
    checkoutSettings: { allowDeliveryPickupSelection: b.allow_delivery_pickup_selection === 1 },
    inAppMessages: {
      ageVerificationText: b.msg_age_verification_text,
      ageVerificationButton: b.msg_age_verification_button,
      patientIdNotFound: b.msg_patient_id_not_found,
      orderSubmitted: b.msg_order_submitted,
      licenseRequestSubmitted: b.msg_license_request_submitted,
      loyaltyPointsTermsAndConditions: b.msg_loyalty_terms ?? "",
      notInRegionTitle: b.msg_not_in_region_title,
      notInRegionDescription: b.msg_not_in_region_description,
    },
    externalWebsite: b.external_website,
    medicalCenterImage: b.medical_center_image,
    about: b.about,
    aboutImage: b.about_image,
  };
}

const readBusiness: Route = (app, { db }) =>
  app.get<{ Querystring: { businessId: string } }>(
    "/business",
    { schema: { response: replies(REPLIES.getBusiness), querystring: query({ businessId }, ["businessId"]) } },
    async (request) => businessRecord(requireBusiness(db, request.query.businessId)),
  );

const verifyRegion: Route = (app, { db, region }) =>
  app.get<{ Params: { businessId: string }; Querystring: { lat: string; lon: string } }>(
    "/business/:businessId/verify-region",
    { schema: { response: replies(REPLIES.getVerifyRegion), params: params(["businessId"]), querystring: query({ lat: decimal, lon: decimal }, ["lat", "lon"]) } },
    async (request) => {
      const business = requireBusiness(db, request.params.businessId);
      // Both coordinates are read before the region mode is looked at, so a bad position is
      // treated alike in either mode. The limits are 90 for latitude and 180 for longitude.
      const point = { lat: coordinate("lat", request.query.lat, 90), lon: coordinate("lon", request.query.lon, 180) };
      // This mode skips the polygon altogether; buildApp uses "polygon" when no mode is given.
      if (region === "anywhere") return { isValid: true };
      // The corners arrive sorted by seq, and that order matters: the same points joined in
      // another order would outline a different area.
      return { isValid: insidePolygon(point, regionPolygon(db, business.id)) };
    },
  );

export const businessRoutes = resource(readBusiness, verifyRegion);
