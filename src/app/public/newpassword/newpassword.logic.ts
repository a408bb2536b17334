import { notifyNoServer, type noServerTarget, type PasswordScreenDeps } from '../register/register.logic';

export interface NewPasswordModel {
  emailAddress: string;
  loading: boolean;
  success: boolean;
}

export function createNewPasswordModel(): NewPasswordModel {
  return { emailAddress: '', loading: false, success: false };
}

/**
 * Tests the stored server address first (not one typed on the address screen without a
 * successful test); a usable server is asked to mail the user. Answers where to go on, or
 * null when the screen stays.
 */
export async function requestNewPassword(model: NewPasswordModel, deps: PasswordScreenDeps): Promise<typeof noServerTarget | null> {
  model.loading = true;
  try {
    const server = deps.webcredentialsService.getCredentials();
    const usable = server !== null && (await deps.webcredentialsService.testCredentials(server.url).then((answer) => answer.flag === true, () => false));
    if (!server || !usable) return notifyNoServer(deps.notifier);
    deps.currentServer.useStored();
    await deps.userDataService.requestNewPassword(model.emailAddress);
    model.success = true;
  } catch {
    // The request pipeline has told the user; the form shows again.
  } finally {
    model.loading = false;
  }
  return null;
}
