// The whole database schema, one file per area. A new area adds its file here.
export * from "./auth";
export * from "./cars";
export * from "./collections";
export * from "./messages";
export * from "./orders";
export * from "./search";
export * from "./users";
