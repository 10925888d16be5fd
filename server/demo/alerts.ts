// Alerts: general ones (no recipient) and those addressed to one patient.
import type { AlertSeed } from "./types";

// Halcyon Grove (47)
export const HG_ALERTS: AlertSeed[] = [
  {
    to: null, title: "Holiday opening hours", hoursAgo: 20, picture: null,
    message: "<p>All stores close at 5:00 pm on Christmas Eve and New Year's Eve, and stay closed on Christmas Day and New Year's Day.</p>",
  },
  {
    to: null, title: "Delivery now in the San Juan metro area", hoursAgo: 72, picture: "/api/media/alerts/delivery.svg",
    message: "<p>Order in the app and choose <strong>Delivery</strong> at checkout. Deliveries go out the day after your order.</p>",
  },
  {
    to: null, title: "Every label now shows lab results", hoursAgo: 240, picture: null,
    message: "<p>Scan the code on any package to see its full lab report.</p>",
  },
  {
    to: "maria@halcyongrove.test", title: "Your order is on its way", hoursAgo: 6, picture: null,
    message: "<p>Order 10004 has left our Condado store and will arrive today.</p>",
  },
  {
    to: "maria@halcyongrove.test", title: "You have 1280 points", hoursAgo: 50, picture: "/api/media/alerts/points.svg",
    message: "<p>Thank you for being a Halcyon Grove patient. Redeem your points at the counter on your next visit.</p>",
  },
  {
    to: "maria@halcyongrove.test", title: "Your medical card expires soon", hoursAgo: 100, picture: null,
    message: "<p>Your card expires in less than a month. Tap Renew in the app and our medical centre will call you.</p>",
  },
  {
    to: "james@halcyongrove.test", title: "Welcome to Halcyon Grove", hoursAgo: 500, picture: "/api/media/alerts/welcome.svg",
    message: "<p>Your account is ready. Show your reward card at the counter to collect points.</p>",
  },
];

// Northwind Botanicals (52)
export const NW_ALERTS: AlertSeed[] = [
  { to: null, title: "Northwind harbour store is open", hoursAgo: 10, picture: null, message: "<p>Visit us at 12 Wharf Lane.</p>" },
  { to: "ana@northwind.test", title: "Ana, your Northwind order is ready", hoursAgo: 4, picture: null, message: "<p>Pick it up today.</p>" },
];
