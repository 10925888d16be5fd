// The texts of the screens past the start, in a file of their own (see the catalogue).
import type { MessageArea } from "./catalogue";

export default Object.values(import.meta.glob<MessageArea>("./messages/later/*.ts", { eager: true, import: "default" }));
