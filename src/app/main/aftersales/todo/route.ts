import { standardScreen } from '../../../common/router/standardScreen';
import type { ScreenDescriptor } from '../../../common/router/screen';
import { resolveMission } from './detail/missionDetail.logic';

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
  standardScreen('main.aftersales.todo.detail', '/detail', () => import('./detail/MissionDetailView.vue'), {
    ...area,
    translations: ['app/main/aftersales/todo/detail'],
    // Opened with `id` alone (from a machine park's history), the execute test is asked without date.
    resolve: async (to, { core, aftersales }) => {
      const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
      const { todoDataService } = await aftersales();
      const resolved = await resolveMission(text(to.query.id) ?? '', text(to.query.date), {
        todoDataService,
        isOnline: () => core.connectivityStatus.isOnline(),
        technicianId: () => core.user.current().technicianId,
      });
      return { ...resolved };
    },
  }),
];
