/** A refusal the client caused; anything else thrown by a handler is a fault (500, logged). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Close the connection after replying (the client is still sending a body we won't read). */
    readonly closeConnection = false,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'invalid-argument') =>
  new HttpError(400, code, message);

export const unauthenticated = (code = 'unauthenticated', message = 'Please sign in first.') =>
  new HttpError(401, code, message);

export const forbidden = (message = 'You may not do this.') =>
  new HttpError(403, 'permission-denied', message);

export const notFound = (message = 'Not found.', code = 'not-found') =>
  new HttpError(404, code, message);

export const conflict = (message: string, code = 'already-exists') =>
  new HttpError(409, code, message);
