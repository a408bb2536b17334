/*
 * Turns a route change into edits of the page's titles, breadcrumbs and sidebar highlight. The old
 * and new screen chains are compared first, then each screen left undoes its part and each screen
 * entered adds its own. Exits have to run before enters, because removal takes whatever entry is
 * last.
 */
import type { ScreenChrome } from '../core/screens/screenChrome';
import type { ScreenDescriptor } from './screen';

/** The screens a navigation leaves (innermost first) and enters (outermost first). */
export function screenTransitions(from: readonly ScreenDescriptor[], to: readonly ScreenDescriptor[]) {
  let common = 0;
  while (common < from.length && common < to.length && from[common]?.name === to[common]?.name) common++;
  return { exits: from.slice(common).reverse(), enters: to.slice(common) };
}

export function enterScreen(chrome: ScreenChrome, screen: ScreenDescriptor): void {
  const title = screen.title ?? '';
  switch (screen.chrome) {
    case 'standard':
    case 'titleAndCrumb':
      chrome.appendTitle(title);
      if (screen.breadcrumb) chrome.addBreadcrumb(screen.breadcrumb);
      if (screen.chrome === 'standard' && screen.sidebarKey) chrome.highlight(screen.sidebarKey);
      break;
    case 'ownTitle':
      chrome.setOwnTitle(title);
      break;
    case 'frame':
      chrome.resetTitle();
      if (screen.breadcrumb) chrome.addBreadcrumb(screen.breadcrumb);
      break;
    case 'none':
      break;
  }
}

export function exitScreen(chrome: ScreenChrome, screen: ScreenDescriptor): void {
  switch (screen.chrome) {
    case 'standard':
    case 'titleAndCrumb':
      chrome.removeLastTitle();
      // Same condition as on entering; without it, a screen that added no breadcrumb would remove
      // its parent's.
      if (screen.breadcrumb) chrome.removeLastBreadcrumb();
      if (screen.chrome === 'standard') chrome.clearHighlight();
      break;
    case 'ownTitle':
      chrome.resetTitle();
      break;
    case 'frame':
      chrome.resetTitle();
      if (screen.breadcrumb) chrome.removeLastBreadcrumb();
      break;
    case 'none':
      break;
  }
}
