import type { ChangePasswordRecord, ProfilePictureRecord, UserDataService } from '../common/data/userDataService';
import type { EntityObjects, ObjectsDataService } from '../common/data/objectsDataService';
import type { AddressFields } from '../common/components/address/addressFormat';
import { defaultProfilePicture } from '../common/components/shell/sessionDropdown.logic';
import type { SalesAddress } from '../salesorder/data/orderDataService';

/** The profile the screen shows (the answer of `getProfile`). */
export interface UserProfile {
  fullname?: string;
  emailAddress?: string;
  companyId?: string;
  languageId?: string;
  technicianCode?: string;
  technicianId?: string;
  warehouseCode?: string;
  customerAddress?: AddressFields;
  [field: string]: unknown;
}

export interface PasswordFields {
  emailAddress: string;
  oldPassword: string;
  newPassword: string;
  newPasswordRepeated: string;
}

/** The messages of the password widget, each shown while its flag is set. */
export interface PasswordMessages {
  credentials: boolean;
  strength: boolean;
  match: boolean;
  success: boolean;
}

export interface PasswordForm {
  fields: PasswordFields;
  messages: PasswordMessages;
  sending: boolean;
}

const noMessages = (): PasswordMessages => ({ credentials: false, strength: false, match: false, success: false });

export function createPasswordForm(username: string): PasswordForm {
  return { fields: { emailAddress: username, oldPassword: '', newPassword: '', newPasswordRepeated: '' }, messages: noMessages(), sending: false };
}

/** At least 6 characters, with a digit and a letter. */
export const strongEnough = (password: string) => password.length >= 6 && /[0-9]/.test(password) && /[a-zA-Z]/.test(password);

/** Runs on every change of a new-password field: judges the two only once both are filled. */
export function checkPasswords(form: PasswordForm): boolean {
  Object.assign(form.messages, { credentials: false, strength: false, match: false });
  const { newPassword, newPasswordRepeated } = form.fields;
  if (newPassword !== '' && newPasswordRepeated !== '') {
    form.messages.match = newPassword !== newPasswordRepeated;
    form.messages.strength = !strongEnough(newPassword);
  }
  return !form.messages.strength && !form.messages.match;
}

/** Whether the three password fields are filled, as the form demands before "Confirm" does anything. */
export const passwordFieldsFilled = ({ fields }: PasswordForm) => fields.oldPassword !== '' && fields.newPassword !== '' && fields.newPasswordRepeated !== '';

/**
 * "Confirm": a failing check also tells the credentials don't match and sends nothing; a
 * refused change keeps the fields; a success empties them. The progress bar ends in every case.
 */
export async function confirmPasswordChange(form: PasswordForm, userDataService: Pick<UserDataService, 'changePassword'>): Promise<void> {
  if (!passwordFieldsFilled(form)) return;
  if (!checkPasswords(form)) {
    form.messages.credentials = true;
    return;
  }
  form.sending = true;
  form.messages.success = false;
  try {
    const record: ChangePasswordRecord = { ...form.fields, oldPasswordIsEncrypted: false };
    const { success } = await userDataService.changePassword(record);
    if (success) {
      form.messages.success = true;
      Object.assign(form.fields, { oldPassword: '', newPassword: '', newPasswordRepeated: '' });
    } else {
      form.messages.credentials = true;
    }
  } catch {
    // The request pipeline has told the user; the fields stay.
  } finally {
    form.sending = false;
  }
}

/** "Reinitialize": the three password fields empty, every message gone. */
export function reinitializePasswords(form: PasswordForm): void {
  Object.assign(form.fields, { oldPassword: '', newPassword: '', newPasswordRepeated: '' });
  form.messages = noMessages();
}


export interface ProfilePicture {
  src: string;
  hasPicture: boolean;
}

export interface PictureDeps {
  objectsDataService: Pick<ObjectsDataService, 'getAllForEntity' | 'getImageUrl'>;
  /** A plain GET without bearer token; its status, 0 without answer. */
  fetchStatus(url: string): Promise<number>;
}

/**
 * The user's picture: the download address of the first image of the user's "Profile"
 * objects when that address answers 200, else the default picture. The user name goes as
 * it is: the address builder encodes it once. `fresh` (a time) makes a reload's address new.
 */
export const noProfilePicture = (): ProfilePicture => ({ src: defaultProfilePicture, hasPicture: false });

export async function loadProfilePicture(online: boolean, username: string, deps: PictureDeps, fresh?: number): Promise<ProfilePicture> {
  const none = noProfilePicture();
  if (!online) return none;
  let objects: EntityObjects;
  try {
    objects = await deps.objectsDataService.getAllForEntity('Profile', username);
  } catch {
    return none;
  }
  const image = objects.images[0];
  if (!image) return none;
  const address = deps.objectsDataService.getImageUrl(image.entityType, image.entityId, 0, image.sequenceNumber);
  // After a change the same address would show the picture the browser keeps.
  const src = fresh === undefined ? address : `${address}&rand=${fresh}`;
  return (await deps.fetchStatus(src)) === 200 ? { src, hasPicture: true } : none;
}

/** The record of an upload: the data after "base64," and the media subtype of the reduced image's data address. */
export function uploadRecord(dataUrl: string): ProfilePictureRecord {
  const match = /^data:([^;,]*)(?:;[^,]*)?,(.*)$/s.exec(dataUrl);
  const mediaType = match?.[1] ?? '';
  const data = dataUrl.includes('base64,') ? dataUrl.slice(dataUrl.indexOf('base64,') + 'base64,'.length) : (match?.[2] ?? '');
  return { dataUrl: data, extension: mediaType.split('/')[1] ?? '' };
}

export const deleteRecord = (): ProfilePictureRecord => ({ dataUrl: null, extension: null, deleteImage: true });

/**
 * Sends an upload or a deletion; on success the screen shows the change and the shell is told
 * ("ChangeProfilePicture"); on failure (reported by the request pipeline) nothing changes.
 */
export async function changeProfilePicture(record: ProfilePictureRecord, deps: { userDataService: Pick<UserDataService, 'uploadProfilePicture'>; afterSuccess(): Promise<void>; announce(): void }): Promise<boolean> {
  try {
    await deps.userDataService.uploadProfilePicture(record);
  } catch {
    return false;
  }
  await deps.afterSuccess();
  deps.announce();
  return true;
}

/** After an upload: the uploaded image, unless the server's copy is found; it counts as a picture either way. */
export async function afterUpload(uploaded: string, reload: () => Promise<ProfilePicture>): Promise<ProfilePicture> {
  const found = await reload();
  return found.hasPicture ? found : { src: uploaded, hasPicture: true };
}

/** After a deletion: the picture loaded again, counted as none. */
export async function afterDeletion(reload: () => Promise<ProfilePicture>): Promise<ProfilePicture> {
  return { ...(await reload()), hasPicture: false };
}

/** The second column of a customer address row: street, postal code with city, country, each part present on its own line. */
export function addressLocationLines(address: SalesAddress): string[] {
  const place = [address.postalCode, address.city].filter(Boolean).join(' ');
  return [address.street ?? '', place, address.country ?? ''].filter((line) => line !== '');
}
