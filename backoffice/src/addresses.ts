import type { Address } from './fixtures';

/** An address as records carry it: every field but its text links, which travel apart. */
export type AddressRecord = Omit<Address, 'textLinks'>;

export function findAddress(addresses: Address[], id: string | undefined): Address | undefined {
  return id === undefined ? undefined : addresses.find((address) => address.id === id);
}

export function addressRecord(address: Address): AddressRecord {
  const { textLinks: _textLinks, ...record } = address;
  return record;
}
