/*
 * Mounts the panel that appears without a connection and checks its buttons against the two props,
 * then what each click does. mountPanel builds fresh services, puts them in the temporary offline
 * state and returns them with the wrapper, so a test can spy on them or read their state after
 * mounting. The lookups search document.body instead of the wrapper, and the body is emptied after
 * each test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { componentServices, mountOptions } from '../../../../../test/componentMount';
import NoConnectionPanel from './NoConnectionPanel.vue';

const texts = { http: { noConnection: 'No internet connection found.', tryAgain: 'Try to reconnect', useCache: 'Continue in offline mode' }, 'main.common': { todoAddresses: 'Mission addresses' } };

async function mountPanel(cacheIsValid: boolean, hasTodoAddresses: boolean, onReenter = () => undefined) {
  const services = await componentServices(texts);
  services.connectivityStatus.setTempOffline();
  const wrapper = mount(NoConnectionPanel, { props: { cacheIsValid, hasTodoAddresses, onReenter }, ...mountOptions(services) });
  return { services, wrapper };
}

/**
 * Labels come back in document order, so the expected arrays below also fix the order of the
 * buttons.
 */
const buttons = () => [...document.body.querySelectorAll('.no-connection button')].map((button) => button.textContent?.trim());
const byTestId = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('NoConnectionPanel', () => {
  it.each([
    [false, false, ['Try to reconnect']],
    [true, false, ['Try to reconnect', 'Continue in offline mode']],
    [false, true, ['Try to reconnect', 'Mission addresses']],
    [true, true, ['Try to reconnect', 'Continue in offline mode', 'Mission addresses']],
  ])('valid cache %j, mission addresses %j → %j', async (cacheIsValid, hasTodoAddresses, labels) => {
    const { wrapper } = await mountPanel(cacheIsValid, hasTodoAddresses);
    expect(document.body.querySelector('.no-connection-text')?.textContent).toBe('No internet connection found.');
    expect(buttons()).toEqual(labels);
    wrapper.unmount();
  });

  it('reconnects with the forced probe', async () => {
    const { services, wrapper } = await mountPanel(false, false);
    // The empty implementation keeps the real probe from running; only the argument matters here.
    const probe = vi.spyOn(services.cachedHttp, 'checkOnlineStatus').mockImplementation(() => undefined);
    byTestId('no-connection-reconnect').click();
    expect(probe).toHaveBeenCalledWith(true);
    wrapper.unmount();
  });

  it('goes offline before asking the shell to enter the screen again', async () => {
    const seen: string[] = [];
    // The handler reads services only when a click calls it, after mountPanel has returned, so
    // using the name before its assignment completes does no harm.
    const { services, wrapper } = await mountPanel(true, true, () => void seen.push(services.connectivityStatus.getState().connection));
    byTestId('no-connection-use-cache').click();
    byTestId('no-connection-todo-addresses').click();
    // The state is recorded inside the handler, so 'offline' proves the switch came before the
    // event. The single item also shows that the mission addresses button does not ask to enter
    // the screen again.
    expect(seen).toEqual(['offline']);
    expect(wrapper.emitted('todoAddresses')).toHaveLength(1);
    wrapper.unmount();
  });
});
