import type { Config } from '../../../../../common/core/config/config';
import type { LogService } from '../../../../../common/core/log/logService';
import type { Notifier } from '../../../../../common/core/notify/notifier';
import type { ObjectCache } from '../../../../../common/core/objectCache/objectCache';
import type { ServiceRecord, ServicesDataService } from '../../data/servicesDataService';
import { validateService, type ValidationCode } from '../../logic/validation';
import { serviceEntity } from '../detail.logic';

/** What the bar is drawn from: the screen's state, not the record's own busy flag. */
export interface ActionBarInput {
  online: boolean;
  closed: boolean;
  useContainers: boolean;
  /** A re-read of the order is pending. */
  blockSendButton: boolean;
  viewMode: boolean;
  /** The back office holds the order, as the screen last learnt it. */
  blocked: boolean;
  paymentPage: boolean;
  allowCancel: boolean;
}

export interface ActionBarButton {
  shown: boolean;
  disabled: boolean;
}

export interface ActionBarButtons {
  cancel: ActionBarButton;
  viewSwitch: ActionBarButton;
  save: ActionBarButton;
  send: ActionBarButton;
  sign: ActionBarButton;
}

export function actionBarButtons(input: ActionBarInput): ActionBarButtons {
  const open = !input.closed;
  const locked = input.viewMode || input.blocked;
  return {
    cancel: { shown: input.online && open && input.allowCancel, disabled: locked },
    viewSwitch: { shown: input.paymentPage, disabled: false },
    save: { shown: input.online && open && input.useContainers, disabled: locked || input.blockSendButton },
    send: { shown: input.online && open, disabled: locked || input.blockSendButton },
    sign: { shown: !input.online && open, disabled: locked },
  };
}

/** The renovation question comes before the first switch to the payment page of an open order that may have it. */
export function asksRenovationFirst(record: Pick<ServiceRecord, 'closed' | 'renovationVatAsked'>, paymentShown: boolean, viewMode: boolean, canAsk: boolean): boolean {
  return !('renovationVatAsked' in record) && !paymentShown && record.closed !== true && !viewMode && canAsk;
}

export interface ServiceFinishDependencies {
  servicesDataService: Pick<ServicesDataService, 'cancelService' | 'saveService'>;
  objectCache: Pick<ObjectCache, 'clearCachedObject' | 'sendPendingChanges'>;
  logService: Pick<LogService, 'serviceActionLog'>;
  notifier: Pick<Notifier, 'vornNotify'>;
  config: Pick<Config, 'ass'>;
  translate(key: string): string;
  /** The balance checked before sending (the screen's `getOutStandingPaymentGeneral`). */
  generalBalance(): number;
  /** Leaves for the service-order overview. */
  leave(): void;
}

const validationKey = (code: ValidationCode) => `main.aftersales.services.detail.validation.${code}`;

export function translateMessages(codes: readonly ValidationCode[], translate: (key: string) => string): string[] | string {
  return codes.length === 0 ? 'No message to translate' : codes.map((code) => translate(validationKey(code)));
}

const snapshot = (record: ServiceRecord) => JSON.parse(JSON.stringify(record)) as unknown;

/** Validating, finishing, cancelling and saving an order; each changes the record in place and the object cache sends it. */
export function createServiceFinish(deps: ServiceFinishDependencies) {
  const { servicesDataService, objectCache, logService, notifier, config } = deps;
  const log = (record: ServiceRecord, action: string, details: unknown) => void logService.serviceActionLog(record.id, action, details).catch(() => undefined);

  return {
    validationKey,

    /** The warnings that block sending, in the order found; logged when there are any. */
    check(record: ServiceRecord): ValidationCode[] {
      const balance = Number(deps.generalBalance()) || 0;
      const { validateArrivalTime, validateDepartureTime } = config.ass.serviceSettings;
      const codes = validateService(record, { validateArrivalTime, validateDepartureTime }, balance);
      if (codes.length > 0) log(record, 'Service validation message', translateMessages(codes, deps.translate));
      return codes;
    },

    /** Closes, signs and marks the order for the back office, then leaves the screen. */
    finish(record: ServiceRecord) {
      record.closed = true;
      record.signed = true;
      record.sendToTolvar = true;
      record.statusId = '6';
      // Delete actions the back office has not accepted yet must travel with the closing PUT.
      if (record._synced === true && record._modified !== true) record.deleteActions = null;
      log(record, 'Service sent to Tolvar', snapshot(record));
      deps.leave();
    },

    /**
     * Gives the order back as a mission. Only the back office's acceptance removes it here:
     * not sent or refused, the order and its device copy stay and a notice says so. A PUT of
     * the order still waiting or under way goes first: one arriving after the cancel would
     * make the order live again at the back office.
     */
    async cancel(record: ServiceRecord): Promise<boolean> {
      try {
        await objectCache.sendPendingChanges(serviceEntity, record.id);
        await servicesDataService.cancelService(record);
      } catch {
        notifier.vornNotify('main.aftersales.services.detail.cancelFailedTitle', 'main.aftersales.services.detail.cancelFailedMessage', 'warning');
        return false;
      }
      log(record, 'Canceled service', 'The service was canceled and converted back to a Todo');
      objectCache.clearCachedObject(serviceEntity, record.id);
      deps.leave();
      return true;
    },

    async save(record: ServiceRecord): Promise<void> {
      try {
        await servicesDataService.saveService(record.companyId ?? '', record.id);
      } catch {
        // The request pipeline already told the user; the order stays as it was.
        return;
      }
      log(record, 'Service saved', snapshot(record));
      notifier.vornNotify('main.aftersales.services.detail.saveServiceTitle', 'main.aftersales.services.detail.saveServiceMessage');
    },
  };
}
