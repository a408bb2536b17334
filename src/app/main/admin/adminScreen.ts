import type { ScreenDescriptor } from '../../common/router/screen';

/** A screen of the administration: only responsible users may open it (module "admin"). */
export function adminScreen(name: string, url: string, sidebarKey: string, component: ScreenDescriptor['component'], extra: Partial<ScreenDescriptor> = {}): ScreenDescriptor {
  return {
    name,
    url,
    chrome: 'standard',
    component,
    module: 'admin',
    title: `${name}.title`,
    breadcrumb: { titleTranslationId: `${name}.breadcrumb` },
    sidebarKey,
    translations: [`app/${name.split('.').join('/')}`],
    ...extra,
  };
}
