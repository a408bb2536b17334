import type { Config } from '../../../../common/core/config/config';
import type { ConnectivityStatus } from '../../../../common/core/connectivity/connectivityStatus';
import type { Notifier } from '../../../../common/core/notify/notifier';
import type { ObjectCache } from '../../../../common/core/objectCache/objectCache';
import type { User } from '../../../../common/core/session/user';
import type { KeyValueStore } from '../../../../common/platform/types';
import { plainKeys } from '../../../../common/core/storage/storageKeys';
import { padLeft } from '../../../../common/core/text/padding';
import type { ServiceRecord, ServicesDataService } from '../data/servicesDataService';
import { centsText, roundCentsTo5, toCents } from '../logic/money';

export const serviceEntity = 'service';

/** Shown read-only: the order is open and the user is not its technician (a closed order is read-only through `closed`). */
export function isViewMode(order: Pick<ServiceRecord, 'closed' | 'technicianId'>, user: Pick<User, 'current' | 'isTechnician'>): boolean {
  if (order.closed === true) return false;
  const mine = user.current().technicianId;
  const same = mine !== undefined && mine !== null && order.technicianId !== undefined && order.technicianId !== null && String(mine) === String(order.technicianId);
  return !user.isTechnician() || !same;
}

/** The open tab from the stored flags: "true" at the open position; a position beyond the last tab flags none. */
export function openTabFlags(stored: string | null, tabCount: number): boolean[] {
  const entries = (stored ?? '').split(',');
  return Array.from({ length: tabCount }, (_, position) => entries[position] === 'true');
}

/** The stored form of "the tab at `position` is open": one entry per tab, "true" at it. */
export function tabFlagsText(position: number, tabCount: number): string {
  return Array.from({ length: Math.max(tabCount, position + 1) }, (_, at) => (at === position ? 'true' : '')).join(',');
}

/** Makes the tab at `position` the open one and remembers it for the next detail screen. */
export function storeOpenTab(storage: Pick<KeyValueStore, 'setItem'>, position: number, tabCount: number): boolean[] {
  storage.setItem(plainKeys.activeTabService, tabFlagsText(position, tabCount));
  return Array.from({ length: tabCount }, (_, at) => at === position);
}

/** Seconds since midnight as "HH:mm" (a day or more counts on from midnight); empty for none or 0. */
export function getTime(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds) || seconds === 0) return '';
  const minutes = Math.floor(seconds / 60) % (24 * 60);
  return `${padLeft(String(Math.floor(minutes / 60)), '0', 2)}:${padLeft(String(minutes % 60), '0', 2)}`;
}

function minutesOf(time: string): number {
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

const isOpen = (line: { deleted?: boolean; replanned?: boolean }) => line.deleted !== true && line.replanned !== true;
const isEmpty = (time: string | undefined): time is undefined | '' => time === undefined || time === null || time === '';

/** The earliest start and the latest end of the open activities of the open machine lines; an empty time wins over any. */
export function activitySpan(order: Pick<ServiceRecord, 'machineParks'>): { start: string; end: string } {
  let start: string | undefined;
  let end: string | undefined;
  let seen = false;
  for (const machine of (order.machineParks ?? []).filter(isOpen)) {
    for (const activity of (machine.activities ?? []).filter(isOpen)) {
      if (!seen || isEmpty(start) || isEmpty(activity.startTime) || minutesOf(start) > minutesOf(activity.startTime)) start = activity.startTime;
      if (!seen || isEmpty(end) || isEmpty(activity.endTime) || minutesOf(end) < minutesOf(activity.endTime)) end = activity.endTime;
      seen = true;
    }
  }
  return { start: start ?? '', end: end ?? '' };
}

/** Writes the activity span to arrival and departure, each only when it differs, so an unchanged order stays unchanged. */
export function defineStartAndEndTime(order: Pick<ServiceRecord, 'machineParks' | 'startTime' | 'endTime'>): void {
  const { start, end } = activitySpan(order);
  if ((order.startTime ?? '') !== start) order.startTime = start;
  if ((order.endTime ?? '') !== end) order.endTime = end;
}

type PaymentFields = Pick<ServiceRecord, 'paymentImpossible' | 'paymentPostponed' | 'totalNetAmount' | 'paymentMethods'>;

/** The balance still to be paid in cents, never below 0. */
function outstandingCents(order: PaymentFields): number {
  if (order.paymentImpossible === true || order.paymentPostponed === true) return 0;
  const charged = toCents(order.totalNetAmount) ?? 0;
  const paid = (order.paymentMethods ?? [])
    .filter((line) => line.isPaymentOut !== true)
    .map((line) => toCents(line.amount) ?? 0)
    .filter((cents) => cents > 0)
    .reduce((sum, cents) => sum + cents, 0);
  return Math.max(0, charged - paid);
}

/** The balance as text with two decimals, or 0 when nothing is left. */
export function getOutstandingPayment(order: PaymentFields): string | 0 {
  const cents = outstandingCents(order);
  return cents === 0 ? 0 : centsText(cents);
}

/** The balance rounded for a cash payment: text with two decimals, or 0. */
export function getOutstandingPaymentCash(order: PaymentFields): string | 0 {
  const cents = roundCentsTo5(outstandingCents(order));
  return cents === 0 ? 0 : centsText(cents);
}

/** The balance shown and checked before sending: the cash balance once cash holds an amount, else the plain one. */
export function getOutStandingPaymentGeneral(order: PaymentFields | null | undefined): number {
  const lines = order?.paymentMethods ?? [];
  if (!order || lines.length === 0) return 0;
  const paysCash = lines.some((line) => line.isCashPayment === true && (toCents(line.amount) ?? 0) > 0);
  const cents = paysCash ? roundCentsTo5(outstandingCents(order)) : outstandingCents(order);
  return cents / 100;
}

/** What the screen shows; the view hands a reactive object so that every change is drawn. */
export interface DetailState {
  /** The copy the object cache returned last: every nested editor works on it. */
  record: ServiceRecord;
  /** The back office holds the order: from the record until the busy poll's first answer, then from the poll. */
  blocked: boolean;
  viewMode: boolean;
  /** The automatic arrival and departure run. */
  disableStartAndEndTime: boolean;
  activeTab: boolean[];
  /** Counts the fresh copies taken in, so that the page draws what the cache merged into the record. */
  revision: number;
}

export interface DetailTimers {
  every(run: () => void, period: number): () => void;
  after(run: () => void, delay: number): void;
  now(): number;
}

export const realTimers: DetailTimers = {
  every(run, period) {
    const timer = setInterval(run, period);
    return () => clearInterval(timer);
  },
  after: (run, delay) => void setTimeout(run, delay),
  now: () => Date.now(),
};

export interface DetailDependencies {
  servicesDataService: Pick<ServicesDataService, 'getDetail' | 'isBusy' | 'getShipClosureData'>;
  objectCache: Pick<ObjectCache, 'getCachedObject'>;
  connectivityStatus: Pick<ConnectivityStatus, 'isOnline'>;
  config: Pick<Config, 'ass'>;
  user: Pick<User, 'current' | 'isTechnician'>;
  storage: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  notifier: Pick<Notifier, 'vornNotify'>;
  /** Failures of work nobody waits for. */
  runDetached(work: Promise<unknown>): void;
  timers?: DetailTimers;
}

/** What nested editors of the order ask of the screen. */
export interface DetailOperations {
  /** Sends the edits, then reads the order back once the back office recomputed it. */
  reloadService(showMessage?: boolean, timeout?: number): void;
  getOutstandingPayment(): string | 0;
  getOutstandingPaymentCash(): string | 0;
  getOutStandingPaymentGeneral(): number;
  /** Makes the tab at the position the open one. */
  setActiveTab(position: number): void;
}

export interface DetailScreen extends DetailOperations {
  /** Stops the timers that end with the screen; a pending re-read still completes once. */
  close(): void;
}

const reloadTick = 2000;
const busyPeriod = 3000;
const automaticTimesPeriod = 1000;
const defaultReadDelay = 1000;

/** The initial screen state of an order as the cache returned it. */
export function initialDetailState(record: ServiceRecord, user: DetailDependencies['user'], storage: DetailDependencies['storage']): DetailState {
  return {
    record,
    blocked: record.blockedByTolvar === true,
    viewMode: isViewMode(record, user),
    disableStartAndEndTime: false,
    activeTab: openTabFlags(storage.getItem(plainKeys.activeTabService), record.machineParks?.length ?? 0),
    revision: 0,
  };
}

/**
 * The service-order detail screen's timers and operations. `state.record` is already the
 * object cache's copy. Opening writes nothing to an order that needs no change, and a
 * viewer's or closed order is never written at all, so no copy of it is ever sent.
 */
export function openDetailScreen(state: DetailState, deps: DetailDependencies): DetailScreen {
  const { servicesDataService, objectCache, connectivityStatus, config, notifier, storage } = deps;
  const timers = deps.timers ?? realTimers;
  const settings = config.ass.serviceSettings;
  const stoppers: Array<() => void> = [];
  const id = state.record.id;
  const writable = () => !state.viewMode && state.record.closed !== true;

  if (state.record.blockSendButton === true && writable()) state.record.blockSendButton = false;

  /** Takes the server's fresh copy through the object cache, which keeps unsent edits. */
  async function readFresh(): Promise<void> {
    const answer = await servicesDataService.getDetail(id, true);
    state.record = await objectCache.getCachedObject(serviceEntity, id, answer);
    state.revision += 1;
  }

  if (settings.setArrivalAndDepartureAutomatic === true && writable()) {
    state.disableStartAndEndTime = true;
    stoppers.push(timers.every(() => defineStartAndEndTime(state.record), automaticTimesPeriod));
  }

  if (state.record.useContainers === true && writable()) {
    deps.runDetached(
      servicesDataService.getShipClosureData(state.record.companyId ?? '', state.record.missionId).then(
        ({ closureDate, closureTime }) => {
          if (closureDate !== undefined && closureDate !== state.record.closureDate) state.record.closureDate = closureDate;
          if (closureTime !== undefined && closureTime !== state.record.closureTime) state.record.closureTime = closureTime;
        },
        () => undefined,
      ),
    );
  }

  if (writable() && settings.allowUpdateAfterSalesServiceTables === true) {
    let asking = false;
    stoppers.push(
      timers.every(() => {
        if (asking || !connectivityStatus.isOnline()) return;
        asking = true;
        deps.runDetached(
          servicesDataService
            .isBusy(state.record.companyId ?? '', id)
            .then(async (busy) => {
              if (busy === state.blocked) return;
              state.blocked = busy;
              // Released: the back office may have changed the order; take its copy in place.
              if (!busy) await readFresh();
            })
            .catch(() => undefined)
            .finally(() => (asking = false)),
        );
      }, busyPeriod),
    );
  }

  let reloadPending = false;
  let newMark: number | undefined;
  let previousMark: number | undefined;

  function reloadService(showMessage = false, timeout?: number) {
    if (!connectivityStatus.isOnline() || settings.paymentPage !== true || state.viewMode || reloadPending) return;
    reloadPending = true;
    if (showMessage) timers.after(() => notifier.vornNotify('main.aftersales.services.detail.reloadServiceTitle', 'main.aftersales.services.detail.reloadServiceMessage'), timeout ?? 0);
    const delay = timeout ?? defaultReadDelay;
    newMark = timers.now();
    state.record.blockSendButton = true;
    const stop = timers.every(() => {
      if (previousMark !== newMark) {
        previousMark = newMark;
        return;
      }
      stop();
      reloadPending = false;
      timers.after(() => {
        deps.runDetached(
          readFresh().then(
            () => {
              if (showMessage) notifier.vornNotify('main.aftersales.services.detail.reloadServiceTitle', 'main.aftersales.services.detail.reloadServiceMessage2');
              // An order finished meanwhile is on its way to the back office: a write would send it again.
              if (state.record.closed !== true) state.record.blockSendButton = false;
            },
            // The request pipeline told the user; Send and Save stay blocked until the order is opened again.
            () => undefined,
          ),
        );
      }, delay);
    }, reloadTick);
  }

  return {
    reloadService,
    getOutstandingPayment: () => getOutstandingPayment(state.record),
    getOutstandingPaymentCash: () => getOutstandingPaymentCash(state.record),
    getOutStandingPaymentGeneral: () => getOutStandingPaymentGeneral(state.record),
    setActiveTab(position) {
      state.activeTab = storeOpenTab(storage, position, state.record.machineParks?.length ?? 0);
    },
    close() {
      stoppers.splice(0).forEach((stop) => stop());
    },
  };
}
