import type { ObjectInitializer, StateParams } from '../../../../common/core/search/objectInitializer';
import { screenKey } from '../../../../common/core/storage/storageKeys';
import type { MachineParkFilters } from '../../data/machineParkDataService';

/** The form's fields; `article` and `description` are asked only while not online. */
export interface MachineParkFields {
  name: string;
  city: string;
  serialNumber: string;
  brandId: string;
  model: string;
  deviceType: string;
  /** "null" all, "false" in service, "true" out of service; empty shows as "All". */
  isOutOfService: '' | 'null' | 'false' | 'true';
  article: string;
  description: string;
}

/** Every field unset: the start of a form that offers nothing stored. */
export const unsetMachineParkFields = (): MachineParkFields => ({ name: '', city: '', serialNumber: '', brandId: '', model: '', deviceType: '', isOutOfService: '', article: '', description: '' });

/** The fixed defaults a page-mode reset returns to. */
export const defaultMachineParkFields = (): MachineParkFields => ({ ...unsetMachineParkFields(), isOutOfService: 'null' });

/** Page mode stores under "machinePark.fields", the add-machine pop-up under "service.machinePark.fields". */
export const machineParkFieldsKey = (popUp: boolean) => screenKey(popUp ? 'service.machinePark' : 'machinePark', 'fields');

/** What a search hands on: the filled fields, `isOutOfService` always. */
export type SearchedMachineParkFields = MachineParkFilters & { article?: string; description?: string };

export interface InitialFieldsContext {
  popUp: boolean;
  /** `general.saveSearchFields`. */
  saveSearchFields: unknown;
  /** The name of the screen left last. */
  lastState: string | undefined;
  params: StateParams;
  /** The service order's delivery-address name in pop-up mode; it presets and locks the name. */
  deliveryAddress?: string | null;
}

/**
 * The fields a form starts with: from the navigation parameters, else the stored fields,
 * when the setting says so or the user comes back from results. The search page's address
 * calls the device type `type`; it fills `deviceType` unless that is given too.
 */
export function initialMachineParkFields(objectInitializer: Pick<ObjectInitializer, 'initialize'>, context: InitialFieldsContext): MachineParkFields {
  const fields = defaultMachineParkFields();
  const restore = context.saveSearchFields === true || (context.lastState ?? '').includes('result');
  if (restore) {
    const params = context.params.deviceType === undefined && context.params.type !== undefined ? { ...context.params, deviceType: context.params.type } : context.params;
    objectInitializer.initialize(fields, machineParkFieldsKey(context.popUp), params);
  } else {
    Object.assign(fields, unsetMachineParkFields());
  }
  if (context.popUp && context.deliveryAddress) fields.name = context.deliveryAddress;
  return fields;
}

/** The name is locked in pop-up mode while a delivery address is given. */
export const nameLocked = (popUp: boolean, deliveryAddress: string | null | undefined) => popUp && Boolean(deliveryAddress);

/** The fields of a search: without null or empty values, and "null" for a service state not chosen. */
export function searchedMachineParkFields(objectInitializer: Pick<ObjectInitializer, 'removeEmptyProperties'>, fields: MachineParkFields): SearchedMachineParkFields {
  const searched = objectInitializer.removeEmptyProperties({ ...fields }) as SearchedMachineParkFields;
  if (searched.isOutOfService === undefined) searched.isOutOfService = 'null';
  return searched;
}

/** The parameters the results screen takes; the offline-only fields are not among them. */
export const machineParkResultFields = ['name', 'city', 'serialNumber', 'brandId', 'model', 'deviceType', 'isOutOfService'] as const;

export function resultsQuery(searched: SearchedMachineParkFields): Record<string, string> {
  const query: Record<string, string> = {};
  for (const name of machineParkResultFields) {
    const value = searched[name];
    if (value !== undefined) query[name] = String(value);
  }
  return query;
}

/** A reset: the pop-up keeps only the delivery-address name (and stores just that); the page returns to the defaults. */
export function resetMachineParkFields(popUp: boolean, deliveryAddress: string | null | undefined): { fields: MachineParkFields; stored: Partial<MachineParkFields> } {
  if (popUp) {
    const name = deliveryAddress ?? '';
    return { fields: { ...unsetMachineParkFields(), name }, stored: { name } };
  }
  const fields = defaultMachineParkFields();
  return { fields, stored: fields };
}
