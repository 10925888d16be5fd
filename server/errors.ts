// Errors a route throws to end a request with a given reply. The app reads a JSON list of
// { field, description } for 400 and a { message } object for the other statuses.

export interface ErrorEntry {
  field: string;
  description: string;
  value?: string | number;
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: ErrorEntry[] | { message: string },
    /** Headers the reply carries, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(Array.isArray(body) ? body.map((entry) => `${entry.field}: ${entry.description}`).join("; ") : body.message);
  }
}

export const badRequest = (entries: ErrorEntry[]) => new HttpError(400, entries);
export const invalid = (field: string, description: string) => badRequest([{ field, description }]);
export const unauthorized = (message = "Please log in to continue.") => new HttpError(401, { message });
export const forbidden = (message: string) => new HttpError(403, { message });
export const notFound = (message: string) => new HttpError(404, { message });
