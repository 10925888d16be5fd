// The one reply contract shared by the app, the stand-in server and the tests.
export * from "./records";
export * from "./replies";
export { keptEveryEntry, listOf, listOrEmpty, optionalList, orAbsent, positionInReply, record, read, type Reading } from "./read";
export { parseJson } from "./json";
