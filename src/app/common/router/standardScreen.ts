import type { ScreenDescriptor } from './screen';

/**
 * A screen that adds its title, breadcrumb and sidebar highlight, with the title and
 * breadcrumb keys named after it ("<name>.title", "<name>.breadcrumb").
 */
export function standardScreen(name: string, url: string, component: ScreenDescriptor['component'], more: Partial<ScreenDescriptor> = {}): ScreenDescriptor {
  return { name, url, chrome: 'standard', component, title: `${name}.title`, breadcrumb: { titleTranslationId: `${name}.breadcrumb` }, ...more };
}

/** A screen that so far shows only its title. */
export function titleOnlyScreen(name: string, url: string, more: Partial<ScreenDescriptor> = {}): ScreenDescriptor {
  return standardScreen(name, url, () => import('../components/ScreenTitleView.vue'), more);
}
