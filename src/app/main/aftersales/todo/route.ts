import { standardScreen, titleOnlyScreen } from '../../../common/router/standardScreen';
import type { ScreenDescriptor } from '../../../common/router/screen';

const area = { module: 'aftersales', sidebarKey: 'aftersales/todo' } as const;

/** The to-do frame (its header carries the titles and the blank-service button), the overview and the mission detail. */
export const todoScreens: readonly ScreenDescriptor[] = [
  standardScreen('main.aftersales.todo', '/todo', () => import('./TodoView.vue'), {
    ...area,
    breadcrumb: { titleTranslationId: 'main.aftersales.todo.breadcrumb', state: 'main.aftersales.todo.overview' },
    translations: ['app/main/aftersales/todo', 'app/main/aftersales/services/create'],
  }),
  standardScreen('main.aftersales.todo.overview', '/overview', () => import('./overview/TodoOverviewView.vue'), {
    ...area,
    translations: ['app/main/aftersales/todo/overview', 'app/main/aftersales/services/overview'],
  }),
  titleOnlyScreen('main.aftersales.todo.detail', '/detail', { ...area, translations: ['app/main/aftersales/todo/detail'] }),
];
