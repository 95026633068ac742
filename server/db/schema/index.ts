// The whole database schema, one file per area. A new area adds its file here.
export * from "./accounts";
export * from "./alerts";
export * from "./auth";
export * from "./car-actions";
export * from "./cars";
export * from "./collections";
export * from "./conversations";
export * from "./deal-ratings";
export * from "./jobs";
export * from "./listings";
export * from "./messages";
export * from "./order-steps";
export * from "./orders";
export * from "./repeats";
export * from "./search";
export * from "./users";
