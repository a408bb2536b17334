/*
 * Mounts the version page inside a real router with in-memory history and checks what the user
 * reads and where navigation ends. The open helper navigates first, then mounts a RouterView and
 * waits for pending promises, so assertions see the page after it has judged the query's version.
 * The expected texts assume that the client's own API major is 15.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { componentServices, mountOptions } from '../../../test/componentMount';
import texts from './translations.en.json';
import VersionView from './VersionView.vue';

async function open(query: Record<string, string>) {
  const services = await componentServices(texts);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/version', name: 'public.version', component: VersionView },
      { path: '/login', name: 'public.login', component: { template: '<p>login</p>' } },
    ],
  });
  await router.push({ name: 'public.version', query });
  const options = mountOptions(services);
  // Spreads the existing plugins before adding the router, since a plain plugins array would
  // replace those that mountOptions supplies.
  const wrapper = mount({ template: '<RouterView />' }, { ...options, global: { ...options.global, plugins: [...options.global.plugins, router] } });
  await flushPromises();
  return { wrapper, router };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the version gate page', () => {
  it('shows what the server delivers and what the application expects', async () => {
    const { wrapper } = await open({ apiVersion: '16.2.0' });
    expect(wrapper.get('[data-testid="version-verdict"]').text()).toBe(texts['public.version'].oldclient);
    expect(wrapper.get('[data-testid="version-client"]').text()).toBe('- application expects version 15.x.x');
    expect(wrapper.get('[data-testid="version-server"]').text()).toBe('- server delivers version 16.x.x');
  });

  it('shows a server version that holds markup as text', async () => {
    // The markup holds no point or double quote, so majorOf cuts only at the added ".1" and hands
    // the whole markup on as the major.
    const markup = '<b>16</b><img src=x onerror=alert(1)>';
    const { wrapper } = await open({ apiVersion: `${markup}.1` });
    expect(wrapper.get('[data-testid="version-server"]').text()).toBe(`- server delivers version ${markup}.x.x`);
    expect(wrapper.findAll('img')).toHaveLength(1);
    // Parsed markup would have created a b element; its absence shows that the tags stayed text.
    expect(wrapper.find('b').exists()).toBe(false);
  });

  it('leads to the login when the majors agree, and from its button', async () => {
    const agreed = await open({ apiVersion: '15.4.0' });
    expect(agreed.router.currentRoute.value.name).toBe('public.login');

    // Major 14 differs from 15, so the page stays open and its button can be clicked.
    const refused = await open({ apiVersion: '14.0.0' });
    await refused.wrapper.get('[data-testid="version-back"]').trigger('click');
    await flushPromises();
    expect(refused.router.currentRoute.value.name).toBe('public.login');
  });
});
