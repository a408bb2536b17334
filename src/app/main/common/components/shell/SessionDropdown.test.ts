/*
 * Mounts the session menu with real session and event services, a small router and a stubbed image
 * download, then drives it through clicks in document.body. mountMenu prepares configuration and
 * session before mounting and returns the list of picture addresses asked for, which the tests use
 * to tell when a download is expected. The kiosk tests go further through openKioskLogout, which
 * fills in and submits the password pop-up with a prepared answer; the tests then compare session,
 * route and pop-up.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { componentServices } from '../../../../../test/componentMount';
import { routerWith, shellMountOptions } from '../../../../../test/shellMount';
import { tokenWithClaims } from '../../../../../test/tokens';
import SessionDropdown from './SessionDropdown.vue';

const texts = {
  main: { welcome: 'Welcome', logout: 'Logout', login: 'Login', 'logout-text': 'Enter your password.' },
  'main.common': { cancel: 'Cancel' },
  sidebar: { shortcuts: { profile: 'Profile', preferences: 'Preferences', releaseNotes: 'Release notes', support: 'Support', logout: 'Logout' } },
  'public.login': { text: { 'Invalid username/password combination.': 'Invalid username/password combination.', Username: 'Email address', Password: 'Password', 'Enter your password': 'Enter your password' } },
};
const api = 'http://bo.test/api/';
/**
 * The routes known to the test router. Support has a text above but no route here, and the first
 * test expects no entry for it.
 */
const routes = ['main.profile', 'main.settings.preferences', 'main.releasenotes', 'public.login'];

async function mountMenu(options: { claims?: Record<string, unknown>; kiosk?: boolean; compactMode?: boolean; status?: number } = {}) {
  const services = await componentServices(texts);
  services.config.uris.api = api;
  services.config.general.kioskMode = options.kiosk ?? false;
  // Without claims no session starts, which is how the login link test gets its state. It has to
  // happen before mounting, so that the component finds the session from its first render.
  if (options.claims) services.session.start(tokenWithClaims(options.claims));
  const asked: string[] = [];
  const status = options.status ?? 200;
  // Records the address before answering, so failed downloads count too. Only status 200 gives a
  // blob address; with 404 the address is null and the default picture has to appear.
  const fetchImage = async (url: string) => (asked.push(url), { status, address: status === 200 ? `blob:${url}` : null });
  const router = await routerWith(routes);
  // The stub goes into a copy of the services, so the services object returned to the test still
  // carries its own platform without this fetchImage.
  const wrapper = mount(SessionDropdown, { props: { compactMode: options.compactMode ?? false }, ...shellMountOptions({ ...services, platform: { ...services.platform, fetchImage } }, router) });
  await flushPromises();
  return { services, router, wrapper, asked };
}

const jan = { unique_name: 'jan@demo.test', given_name: 'Jan', family_name: 'Peeters', role: 'Technician' };
const kiosk = { unique_name: 'kiosk@demo.test', given_name: 'Shop', family_name: 'Kiosk', role: 'Kiosk' };
const byTestId = <T extends HTMLElement = HTMLElement>(id: string) => document.body.querySelector<T>(`[data-testid="${id}"]`);
const entryLabels = () => [...document.body.querySelectorAll('.p-menu-item-label')].map((label) => label.textContent);

async function choose(entry: string) {
  // Leaves an open menu alone, so a test may open it, check its entries and then choose one
  // without clicking the toggle a second time.
  if (!document.body.querySelector('.p-menu')) {
    byTestId('session-toggle')!.click();
    await nextTick();
  }
  document.body.querySelector<HTMLElement>(`.session-entry-${entry} .p-menu-item-content`)!.click();
  // Choosing an entry can start asynchronous work such as a route change, which has to settle
  // before the test looks at the result.
  await flushPromises();
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('SessionDropdown', () => {
  it('welcomes the user with the profile picture and offers the screens that exist', async () => {
    const { wrapper, asked } = await mountMenu({ claims: jan });
    const picture = `${api}objects/download/Profile/jan%40demo.test/1?width=300`;
    expect(asked).toEqual([picture]);
    // Shown from the one answer, not asked again by the image.
    expect(byTestId<HTMLImageElement>('session-picture')?.getAttribute('src')).toBe(`blob:${picture}`);
    expect(byTestId('session-toggle')?.textContent).toContain('Welcome, Jan Peeters');
    byTestId('session-toggle')!.click();
    await nextTick();
    expect(entryLabels()).toEqual(['Profile', 'Preferences', 'Release notes', 'Logout']);
    wrapper.unmount();
  });

  it('shows the default picture when the server has none, and looks again after a change', async () => {
    const { services, wrapper, asked } = await mountMenu({ claims: jan, status: 404 });
    const { shellEvents } = services;
    expect(byTestId('session-picture')?.getAttribute('src')).toBe('images/profile.svg');
    shellEvents.emit('ChangeProfilePicture');
    await flushPromises();
    expect(asked).toHaveLength(2);
    // The second address differs from the first only by the rand parameter, so the same picture is
    // requested under a new address after a change.
    expect(asked[1]).toMatch(/\/Profile\/jan%40demo\.test\/1\?width=300&rand=\d+$/);
    wrapper.unmount();
    shellEvents.emit('ChangeProfilePicture');
    // The count stays at two when the event fires after unmounting: the component must let go of
    // its listener, since the emitter outlives it.
    expect(asked).toHaveLength(2);
  });

  it('logs out to the login screen', async () => {
    const { services, router, wrapper } = await mountMenu({ claims: jan });
    await choose('logout');
    expect(services.session.hasSession()).toBe(false);
    expect(router.currentRoute.value.name).toBe('public.login');
    wrapper.unmount();
  });

  it('starts the compact menu with the welcome and asks no picture', async () => {
    const { wrapper, asked } = await mountMenu({ claims: jan, compactMode: true });
    byTestId('session-toggle')!.click();
    await nextTick();
    expect(entryLabels()[0]).toBe('Welcome, Jan Peeters');
    // In compact mode the welcome is a menu entry, and an empty list shows that no download was
    // started for a picture.
    expect(asked).toEqual([]);
    wrapper.unmount();
  });

  it('offers a login link without a session', async () => {
    const { wrapper } = await mountMenu();
    expect(byTestId('session-login')?.textContent).toBe('Login');
    expect(byTestId('session-toggle')).toBeNull();
    wrapper.unmount();
  });

  describe('in kiosk mode', () => {
    // Runs the whole kiosk logout up to the answer of the password check. The answer is a
    // function, so a rejected promise is created only when the check is called.
    async function openKioskLogout(answer: () => Promise<boolean>) {
      const run = await mountMenu({ claims: kiosk, kiosk: true });
      const check = vi.spyOn(run.services.userDataService, 'authenticateUser').mockImplementation(answer);
      byTestId('session-toggle')!.click();
      await nextTick();
      // The kiosk user sees the same Logout label, but the entry chosen next is kioskLogout, which
      // opens the pop-up instead of ending the session at once.
      expect(entryLabels()).toEqual(['Logout']);
      await choose('kioskLogout');
      const username = byTestId<HTMLInputElement>('kiosk-logout-username')!;
      expect([username.value, username.readOnly]).toEqual(['kiosk@demo.test', true]);
      const password = byTestId<HTMLInputElement>('kiosk-logout-password')!;
      password.value = 'typed';
      // Setting value from a script fires no event, so the input event is sent by hand to carry
      // the typed text into the component's model.
      password.dispatchEvent(new Event('input'));
      byTestId('kiosk-logout-submit')!.click();
      await flushPromises();
      return { ...run, check };
    }

    it('ends the session after the right password', async () => {
      const { services, router, wrapper, check, asked } = await openKioskLogout(async () => true);
      expect(asked).toEqual([]);
      expect(check).toHaveBeenCalledWith({ emailAddress: 'kiosk@demo.test', password: 'typed' });
      expect(services.session.hasSession()).toBe(false);
      expect(router.currentRoute.value.name).toBe('public.login');
      // The pop-up may leave the document later than the flushed promises, so its absence is
      // waited for instead of checked once.
      await vi.waitFor(() => expect(byTestId('kiosk-logout')).toBeNull());
      wrapper.unmount();
    });

    // The last column tells whether the error box shows. A refusal shows it; a failed request says
    // nothing about the password, so the box stays away while the pop-up remains open in both
    // cases.
    it.each([
      ['a refused password', async () => false, true],
      ['a failed request', () => Promise.reject(new Error('no answer')), false],
    ])('keeps the pop-up and the session after %s', async (_, answer, errorBox) => {
      const { services, router, wrapper } = await openKioskLogout(answer);
      expect(byTestId('kiosk-logout')).not.toBeNull();
      expect(byTestId('kiosk-logout-refused') !== null).toBe(errorBox);
      expect(services.session.hasSession()).toBe(true);
      expect(router.currentRoute.value.name).toBe('main');
      wrapper.unmount();
    });
  });
});
