// Building blocks of the routes' request schemas. Every request value arrives as text (query
// string or form field), so each field is a string with a pattern; the route converts it after
// validation. A field's `description` is the message a failed check sends back to the app.

export interface StringField {
  type: "string";
  minLength?: number;
  maxLength: number;
  pattern?: string;
  enum?: string[];
  description?: string;
}

export interface ObjectSchema {
  type: "object";
  required?: string[];
  properties: Record<string, StringField>;
}

export const text = (maxLength: number, description?: string): StringField => ({ type: "string", maxLength, description });

export const requiredText = (maxLength: number, description = "This field is required."): StringField => ({
  type: "string",
  minLength: 1,
  maxLength,
  description,
});

export const businessId: StringField = {
  type: "string",
  pattern: "^[0-9]{1,9}$",
  maxLength: 9,
  description: "Must be a business number, such as 47.",
};

/** An id sent back as received: any text without control characters. */
export const id: StringField = {
  type: "string",
  minLength: 1,
  maxLength: 100,
  pattern: "^[^\\u0000-\\u001f]+$",
  description: "Must be an id from an earlier reply.",
};

export const optionalId: StringField = { ...id, minLength: 0, pattern: "^[^\\u0000-\\u001f]*$" };

export const wholeNumber = (maxDigits: number, description: string): StringField => ({
  type: "string",
  pattern: `^[0-9]{1,${maxDigits}}$`,
  maxLength: maxDigits,
  description,
});

export const decimal: StringField = {
  type: "string",
  pattern: "^-?[0-9]{1,3}(\\.[0-9]{1,15})?$",
  maxLength: 20,
  description: "Must be a position in decimal degrees, such as 18.4655.",
};

export const optionalDecimal: StringField = { ...decimal, pattern: `^(${decimal.pattern?.slice(1, -1)})?$` };

/** "lower;upper", whole or decimal numbers. */
export const range: StringField = {
  type: "string",
  pattern: "^[0-9]{1,7}(\\.[0-9]{1,4})?;[0-9]{1,7}(\\.[0-9]{1,4})?$",
  maxLength: 30,
  description: 'Must be a range written as lower;upper, such as "0;1000".',
};

export const query = (properties: Record<string, StringField>, required: string[] = []): ObjectSchema => ({
  type: "object",
  required,
  properties,
});

export const form = query;

export const params = (names: string[]): ObjectSchema => ({
  type: "object",
  required: names,
  properties: Object.fromEntries(names.map((name) => [name, id])),
});

/** Parses a validated "lower;upper" range. */
export function parseRange(value: string): [number, number] {
  const [lower, upper] = value.split(";").map(Number);
  return [lower, upper];
}
