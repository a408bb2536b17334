import type { ModuleName } from '../core/session/moduleService';
import type { ScreenDescriptor, ScreenServices } from './screen';

/**
 * A screen that adds its title, breadcrumb and sidebar highlight, with the title and
 * breadcrumb keys named after it ("<name>.title", "<name>.breadcrumb").
 */
export function standardScreen(name: string, url: string, component: ScreenDescriptor['component'], more: Partial<ScreenDescriptor> = {}): ScreenDescriptor {
  return { name, url, chrome: 'standard', component, title: `${name}.title`, breadcrumb: { titleTranslationId: `${name}.breadcrumb` }, ...more };
}

/** The translation part of the folder a screen's name names: "main.admin.users" has "app/main/admin/users". */
const ownTexts = (name: string) => [`app/${name.split('.').join('/')}`];

/** A standard screen of a module (its access is checked), with its texts in the folder its name names. */
export function moduleScreen(module: ModuleName, name: string, url: string, sidebarKey: string, component: ScreenDescriptor['component'], more: Partial<ScreenDescriptor> = {}): ScreenDescriptor {
  return standardScreen(name, url, component, { module, sidebarKey, translations: ownTexts(name), ...more });
}

/** A screen that so far shows only its title. */
export function titleOnlyScreen(name: string, url: string, more: Partial<ScreenDescriptor> = {}): ScreenDescriptor {
  return standardScreen(name, url, () => import('../components/ScreenTitleView.vue'), more);
}

/**
 * The root screen of an area, with its texts in the folder its name names. Its area's
 * services come with their code before it shows, so every screen below finds them built.
 */
export function areaRootScreen(name: string, url: string, component: ScreenDescriptor['component'], sidebarKey: string, area: (services: ScreenServices) => Promise<unknown>, more: Partial<ScreenDescriptor> = {}): ScreenDescriptor {
  return standardScreen(name, url, component, {
    breadcrumb: { titleTranslationId: `${name}.breadcrumb`, state: name },
    sidebarKey,
    translations: ownTexts(name),
    enter: async (_, services) => {
      await area(services);
      return true;
    },
    ...more,
  });
}
