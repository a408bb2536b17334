import { keyHash } from '../cache/entryTimes';

/**
 * Who a kept record belongs to: the user and the server it was made under. Records of
 * one id kept for two users or two servers lie side by side, each under its own key:
 * the entity type, ".", the id, "@" and a short tag of the owner. The record itself
 * names its owner in `_username` and `_apiBase`, which never travel to the server.
 */
export interface Owner {
  /** Absent for a record made while nobody was logged in. */
  username?: string;
  apiBase?: string;
}

export interface OwnedFields {
  _username?: string;
  _apiBase?: string;
}

const ownerMark = '@';

function ownerTag(owner: Owner): string {
  return keyHash(`${owner.username ?? ''}\n${owner.apiBase ?? ''}`);
}

export function ownedKey(type: string, id: string | number, owner: Owner): string {
  return `${type}.${id}${ownerMark}${ownerTag(owner)}`;
}

/** The owner of what is kept now: the session's user on the current server. */
export function sessionOwner(session: { username(): string | undefined }, config: { uris: { api?: string } }): Owner {
  return { username: session.username(), apiBase: config.uris.api };
}

/**
 * The stored key that forgetting a record removes: an entry of the cache screen's list by
 * its own key (with an empty id), else the owner's key of the type and id.
 */
export function keyToForget(typeOrEntry: string | { key: string }, id: string | number | undefined, owner: Owner): { key: string; byEntry: boolean } {
  const byEntry = typeof typeOrEntry === 'object' && (id === undefined || id === '') && typeOrEntry.key.indexOf('.') > 0;
  return { key: byEntry ? typeOrEntry.key : ownedKey(String(typeOrEntry), id ?? '', owner), byEntry };
}

export function ownerOf(record: OwnedFields): Owner {
  return { username: record._username, apiBase: record._apiBase };
}

export function withOwner<T extends object>(record: T, owner: Owner): T & OwnedFields {
  const copy: T & OwnedFields = { ...record };
  delete copy._username;
  delete copy._apiBase;
  if (owner.username !== undefined) copy._username = owner.username;
  if (owner.apiBase !== undefined) copy._apiBase = owner.apiBase;
  return copy;
}

export function withoutOwner<T extends object>(record: T): Omit<T, keyof OwnedFields> {
  const copy = { ...record } as T & OwnedFields;
  delete copy._username;
  delete copy._apiBase;
  return copy;
}

/**
 * Whether a record of `owner` may go out in the session of `current`. A record made
 * while nobody was logged in goes with the next session on its server; one kept before
 * records named their server goes to the current one.
 */
export function belongsTo(owner: Owner, current: Owner): boolean {
  return (owner.username === undefined || owner.username === current.username) && (owner.apiBase === undefined || owner.apiBase === current.apiBase);
}

export interface StoredKey {
  type: string;
  id: string;
  /** The key of an earlier build: "type.id", the owner named only inside the record. */
  legacy: boolean;
}

/**
 * The type and id of a stored key, told apart from a key of an earlier build by the
 * owner that the stored record names (an id may itself hold "@").
 */
export function parseStoredKey(key: string, owner: Owner): StoredKey {
  const mark = key.lastIndexOf(ownerMark);
  const legacy = mark < 0 || key.slice(mark + 1) !== ownerTag(owner);
  const name = legacy ? key : key.slice(0, mark);
  const dot = name.indexOf('.');
  return { type: name.slice(0, dot), id: name.slice(dot + 1), legacy };
}
