import type { NoticeType } from '../../../../common/core/notify/notifier';
import type { TextLinkData } from '../../../common/components/article/TextLinkModal.vue';
import type { DateArgument, Mission, TodoDataService } from '../../data/todoDataService';
import type { ServicesDataService } from '../../services/data/servicesDataService';

/** The tabs of the mission detail; any other tab name opens the details. */
export const missionTabs = ['details', 'objects', 'machines', 'activities', 'parts'] as const;
export type MissionTab = (typeof missionTabs)[number];

export function initialTab(tab: unknown): MissionTab {
  return missionTabs.find((name) => name === tab) ?? 'details';
}

/** What the screen resolves before it shows: the mission and whether it may become a service order. */
export interface ResolvedMission {
  mission: Mission;
  isService: 'true' | 'false';
}

export interface ResolveDeps {
  todoDataService: Pick<TodoDataService, 'getDetail' | 'isService'>;
  isOnline(): boolean;
  technicianId(): string | undefined;
}

/**
 * Reads the mission and its execute test. Opened while not online, a test that cannot be
 * answered (not stored by the preparation) counts as "false", so a prepared mission still
 * opens; Execute is not offered offline anyway. Online, a failed test keeps the screen closed.
 */
export async function resolveMission(id: string, date: DateArgument, { todoDataService, isOnline, technicianId }: ResolveDeps): Promise<ResolvedMission> {
  const offline = !isOnline();
  const mission = await todoDataService.getDetail(id);
  const isService = await todoDataService.isService(id, date, technicianId()).catch((error: unknown) => {
    if (offline) return 'false' as const;
    throw error;
  });
  return { mission, isService };
}

/** Execute is offered for a mission whose test said "true", while online, to anyone but a main consultant. */
export function executeShown({ isService, online, mainConsultant }: { isService: string; online: boolean; mainConsultant: boolean }): boolean {
  return isService === 'true' && online && !mainConsultant;
}

/** The text-link records of the three addresses; none for an address the mission does not have. */
export function addressTextLinks(mission: Mission): { delivery?: TextLinkData; invoice?: TextLinkData; order?: TextLinkData } {
  const record = (address: Record<string, unknown> | undefined, textLinks: unknown): TextLinkData | undefined =>
    address ? { type: 'address', description: typeof address.name === 'string' ? address.name : '', textLinks: Array.isArray(textLinks) ? textLinks : [] } : undefined;
  return {
    delivery: record(mission.address, mission.textLinks),
    invoice: record(mission.invoiceAddress, mission.invoiceAddressTextLinks),
    order: record(mission.orderAddress, mission.orderAddressTextLinks),
  };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A time of day in seconds as "HH:MM", wrapping past midnight; nothing for 0 or no time. */
export function timeOfDay(seconds: number | null | undefined): string {
  if (!seconds) return '';
  const minutes = Math.floor(seconds / 60) % (24 * 60);
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

/** The ship closing: the date, " - " when both are set, and the time. */
export function shipClosingText(dateText: string, seconds: number | null | undefined): string {
  const time = timeOfDay(seconds);
  return dateText && time ? `${dateText} - ${time}` : dateText || time;
}

export interface ExecuteDeps {
  servicesDataService: Pick<ServicesDataService, 'createService'>;
  notify(titleKey: string, textKey: string, type: NoticeType): void;
  openService(serviceId: string): Promise<unknown>;
}

/**
 * Turns the mission into a service order and opens it; an answer without success tells
 * the user and stays. A failed request was told by the request pipeline.
 */
export async function executeMission(mission: Mission, date: string | undefined, { servicesDataService, notify, openService }: ExecuteDeps): Promise<void> {
  let creation;
  try {
    creation = await servicesDataService.createService(mission.id, mission.missionHeader.missionStatusId ?? '', date);
  } catch {
    return;
  }
  if (creation.creationSucceeded) await openService(creation.serviceId);
  else notify('main.aftersales.todo.detail.error.title', 'main.aftersales.todo.detail.error.body', 'error');
}
