export { auth } from './auth';
export { db, GeoPoint, serverTimestamp, Timestamp } from './db';
export type { DocData, DocSnapshot, OrderBy, QueryDoc, QueryOptions, Where, WhereOp } from './db';
export { functions } from './functions';
export { AuthError, BackendError, DbError, FunctionsError } from './errors';
export type { AuthUser } from './types';
export { storage } from './storage';
export type { UploadOptions } from './storage';
