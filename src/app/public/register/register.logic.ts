import type { CurrentServer } from '../../common/core/credentials/currentServer';
import type { WebcredentialsService } from '../../common/core/credentials/webcredentialsService';
import type { Notifier } from '../../common/core/notify/notifier';
import type { UserDataService } from '../../main/common/data/userDataService';

/** At least 6 characters, among them a decimal digit and a letter from A to Z (either case); no upper limit. */
export function isStrongPassword(password: string): boolean {
  return password.length >= 6 && /[0-9]/.test(password) && /[A-Za-z]/.test(password);
}

/** What the first-password mail's link carries. */
export interface RegisterLink {
  emailaddress: string;
  oldpassword: string;
  /** The API base of the server that mailed the link; absent in older links. */
  apiUri?: string;
}

const textOf = (value: unknown): string | undefined => {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
};

/** The link's values, read once from the address's query. */
export function readRegisterLink(query: Readonly<Record<string, unknown>>): RegisterLink {
  const apiUri = textOf(query.apiUri);
  return { emailaddress: textOf(query.emailaddress) ?? '', oldpassword: textOf(query.oldpassword) ?? '', ...(apiUri ? { apiUri } : {}) };
}

export interface RegisterModel {
  newPassword: string;
  newPasswordRepeated: string;
  messages: { passwordNotStrongEnough: boolean; passwordsDontMatch: boolean; invalidCredentials: boolean };
  loading: boolean;
  success: boolean;
}

export function createRegisterModel(): RegisterModel {
  return { newPassword: '', newPasswordRepeated: '', messages: { passwordNotStrongEnough: false, passwordsDontMatch: false, invalidCredentials: false }, loading: false, success: false };
}

/** The live check on every change of either field: the messages show only once both fields hold text. */
export function checkNewPassword(model: RegisterModel): boolean {
  const { messages, newPassword, newPasswordRepeated } = model;
  messages.invalidCredentials = false;
  messages.passwordNotStrongEnough = false;
  messages.passwordsDontMatch = false;
  if (newPassword !== '' && newPasswordRepeated !== '') {
    messages.passwordsDontMatch = newPassword !== newPasswordRepeated;
    messages.passwordNotStrongEnough = !isStrongPassword(newPassword);
  }
  return !messages.passwordNotStrongEnough && !messages.passwordsDontMatch;
}

export interface PasswordScreenDeps {
  webcredentialsService: Pick<WebcredentialsService, 'getCredentials' | 'testCredentials'>;
  userDataService: Pick<UserDataService, 'changePassword' | 'requestNewPassword'>;
  notifier: Pick<Notifier, 'vornNotify'>;
  currentServer: Pick<CurrentServer, 'useStored'>;
}

/** Where a password screen goes when it has no usable server: the server address screen, after the notice. */
export const noServerTarget = { name: 'public.weblogin' } as const;

export function notifyNoServer(notifier: PasswordScreenDeps['notifier']): typeof noServerTarget {
  notifier.vornNotify('http.error.not-found.title', 'http.error.not-found.text', 'error');
  return noServerTarget;
}

/**
 * Sends the chosen password to the stored server, which the link's `apiUri` must name;
 * otherwise nothing is sent. Answers where to go on, or null when the screen stays.
 */
export async function changePassword(model: RegisterModel, link: RegisterLink, deps: PasswordScreenDeps): Promise<typeof noServerTarget | null> {
  if (!checkNewPassword(model)) {
    model.messages.invalidCredentials = true;
    return null;
  }
  const server = deps.webcredentialsService.getCredentials();
  if (!server || (link.apiUri !== undefined && link.apiUri !== server.url)) return notifyNoServer(deps.notifier);
  model.loading = true;
  try {
    const record = { emailAddress: link.emailaddress, oldPassword: link.oldpassword, oldPasswordIsEncrypted: true, newPassword: model.newPassword, newPasswordRepeated: model.newPasswordRepeated };
    const answer = await deps.userDataService.changePassword(record, server.url);
    if (answer.success) model.success = true;
    else model.messages.invalidCredentials = true;
  } catch {
    // The request pipeline has told the user; the form shows again.
  } finally {
    model.loading = false;
  }
  return null;
}
