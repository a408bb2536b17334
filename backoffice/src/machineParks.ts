/*
 * Turns stored machine parks into the shapes the back office answers with: a flat row for the
 * search, a nested detail record, the ids of addresses that have a machine, and a catalogue of
 * articles. The functions work on the arrays handed to them and keep no state. Row and detail both
 * find the address through the park's `addressId` and leave it undefined when there is none. The
 * row reduces the long lists to flags, and the detail drops them.
 */
import { addressRecord, findAddress } from './addresses';
import type { Address, MachinePark, StoredObject } from './fixtures';

/** A machine park as a row of the search. */
export interface MachineParkRow {
  id: string;
  address: Pick<Address, 'id' | 'name' | 'street' | 'countryCode' | 'postalCode' | 'city'> | undefined;
  itemId: string;
  description: string;
  description2: string;
  serialNumber: string;
  isOutOfService: boolean;
  brandId: string;
  hasObjects: boolean;
  hasTechSpecs: boolean;
  hasHistory: boolean;
  warrantyDescription: string;
  warrantyDate: string | null;
}

/**
 * Both texts must match exactly, case included; the search row asks with "machinepark" in lower
 * case.
 */
export function hasObjectsOf(objects: StoredObject[], entityType: string, entityId: string): boolean {
  return objects.some((object) => object.entityType === entityType && object.entityId === entityId);
}

export function machineParkRow(park: MachinePark, addresses: Address[], objects: StoredObject[]): MachineParkRow {
  const address = findAddress(addresses, park.addressId);
  return {
    id: park.id,
    address: address && { id: address.id, name: address.name, street: address.street, countryCode: address.countryCode, postalCode: address.postalCode, city: address.city },
    itemId: park.article.itemId,
    description: park.article.itemDescription1,
    description2: park.article.itemDescription2,
    serialNumber: park.machine.serialNumber,
    isOutOfService: park.machine.isOutOfService,
    brandId: park.article.brandId,
    hasObjects: hasObjectsOf(objects, 'machinepark', park.id),
    hasTechSpecs: park.techSpecs.length > 0,
    hasHistory: park.history.length > 0,
    warrantyDescription: park.machine.warrantyTypeDescription,
    warrantyDate: park.machine.endWarranty,
  };
}

/** The detail record: the park without its lists, with its installation address. */
export function machineParkDetail(park: MachinePark, addresses: Address[]): Record<string, unknown> {
  // Naming the two lists here is what keeps them out of `detail`. `addressId` goes too, since the
  // full address takes its place.
  const { techSpecs: _techSpecs, history: _history, addressId, ...detail } = park;
  const address = findAddress(addresses, addressId);
  return { ...detail, address: address && addressRecord(address) };
}

/** Customers with at least one machine installed at their address. */
export function addressesWithMachine(parks: MachinePark[]): Set<string> {
  return new Set(parks.map((park) => park.addressId));
}

/** The machine catalogue: each machine article once, as a new machine line takes it. */
export function machineCatalogue(parks: MachinePark[]): Record<string, string>[] {
  const rows = new Map<string, Record<string, string>>();
  for (const { article } of parks) {
    // Parks with the same article write to one entry: the last park's texts win, but the entry
    // keeps the place of the first.
    rows.set(article.itemId, {
      articleId: article.itemId,
      articleDescription1: article.itemDescription1,
      articleDescription2: article.itemDescription2,
      brand: article.brandId,
      model: article.modelId,
      deviceType: article.deviceType,
    });
  }
  return [...rows.values()];
}
