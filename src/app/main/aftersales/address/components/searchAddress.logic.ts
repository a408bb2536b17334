import type { ObjectInitializer, StateParams } from '../../../../common/core/search/objectInitializer';
import { screenKey } from '../../../../common/core/storage/storageKeys';
import type { AddressSearchFields } from '../../data/addressDataService';

export interface AddressFields {
  name: string;
  city: string;
  postalCode: string;
  country: string;
  withMachine: boolean;
}

export const emptyAddressFields = (): AddressFields => ({ name: '', city: '', postalCode: '', country: '', withMachine: false });

/** Page mode stores under "address.fields", the pop-up of a new service order under "service.address.fields". */
export const addressFieldsKey = (popUp: boolean) => screenKey(popUp ? 'service.address' : 'address', 'fields');

export interface InitialFieldsContext {
  popUp: boolean;
  /** `general.saveSearchFields`. */
  saveSearchFields: unknown;
  /** The name of the screen left last. */
  lastState: string | undefined;
  params: StateParams;
}

/**
 * The fields a search form starts with: the navigation parameters and the stored fields when
 * the setting says so or the user comes back from results, else empty; a pop-up always starts
 * with "With machine" ticked.
 */
export function initialAddressFields(objectInitializer: Pick<ObjectInitializer, 'initialize'>, context: InitialFieldsContext): AddressFields {
  const fields = emptyAddressFields();
  if (context.saveSearchFields === true || (context.lastState ?? '').includes('result')) objectInitializer.initialize(fields, addressFieldsKey(context.popUp), context.params);
  if (context.popUp) fields.withMachine = true;
  return fields;
}

/** The fields of a search: without null or empty texts (a cleared "With machine" stays). */
export function searchedFields(objectInitializer: Pick<ObjectInitializer, 'removeEmptyProperties'>, fields: AddressFields): AddressSearchFields {
  return objectInitializer.removeEmptyProperties(fields);
}
