/*
 * Serves the address search, one address by id, and the address lists that belong to a customer.
 * The search filters all addresses in memory, cuts the matches down to five fields and leaves the
 * paging to `browse`. The customer routes share two helpers: `customer` checks the caller's role
 * and finds the user record, then `salesAddresses` turns the ids stored on that record into full
 * address rows. Every route asks for a signed-in user before it reads any address.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressRecord, findAddress } from '../addresses';
import { findUser } from '../credentials';
import type { Address, DemoUser } from '../fixtures';
import { HttpError } from '../httpError';
import { addressesWithMachine } from '../machineParks';
import { browse, type ListQuery } from '../paging';
import { isInRole } from '../roles';
import { intSetting } from '../settings';
import type { BackofficeState } from '../state';

/**
 * Query values arrive as text, which is why `withMachine` is compared with 'true' and not used as
 * a boolean.
 */
interface AddressQuery extends ListQuery {
  name?: string;
  city?: string;
  postalCode?: string;
  country?: string;
  withMachine?: string;
}

/**
 * Each name is used as a key of both the address and the query, so a filter added here must exist
 * under the same name in both.
 */
const textFilters = ['name', 'city', 'postalCode', 'country'] as const;

/** Whether `value` holds `wanted`, without regard to case; an empty filter holds for every value. */
export function containsText(value: string | undefined, wanted: string | undefined): boolean {
  if (wanted === undefined || wanted === '') return true;
  // A missing value counts as empty text, so an address without a postal code fails any postal
  // code filter that is filled in.
  return (value ?? '').toLocaleLowerCase().includes(wanted.toLocaleLowerCase());
}

function matches(address: Address, query: AddressQuery, withMachine: Set<string>): boolean {
  if (query.withMachine === 'true' && !withMachine.has(address.id)) return false;
  return textFilters.every((filter) => containsText(address[filter], query[filter]));
}

/** The address search rows and one address. */
export function addressRoutes(app: FastifyInstance, state: BackofficeState): void {
  app.get<{ Querystring: AddressQuery }>('/addresses', async (request) => {
    state.auth.requireUser(request);
    // Built once per request, so that the filter below does a set lookup per address and need not
    // go through the machine parks again.
    const withMachine = addressesWithMachine(state.data.machineparks);
    const rows = state.data.addresses
      .filter((address) => matches(address, request.query, withMachine))
      .map(({ id, name, city, postalCode, country }) => ({ id, name, city, postalCode, country }));
    return browse(rows, request.query, intSetting(state.data.config, 'general.fetchResultsPer') ?? 20);
  });

  // A customer's own address lists; other users have none to ask for.
  const customer = (request: FastifyRequest): DemoUser | undefined => {
    // Throws for other roles, but gives undefined when the token's user is not found; the list
    // routes then answer an empty list.
    const claims = state.auth.requireUser(request);
    if (!isInRole(claims, 'Customer')) throw new HttpError(403, 'Only customers have delivery, invoice and pick-up addresses.');
    return findUser(state.data.users, claims.unique_name);
  };
  // Keeps the order of the ids and skips an id without an address. Without `mainIds` every row
  // gets `isMainAddress` false, as for invoice and pick-up addresses.
  const salesAddresses = (ids: string[] | undefined, mainIds: string[] = []) =>
    (ids ?? []).flatMap((id) => {
      const address = findAddress(state.data.addresses, id);
      return address ? [{ ...addressRecord(address), addressId: address.id, isMainAddress: mainIds.includes(address.id) }] : [];
    });
  app.get('/addresses/deliveryaddresses', async (request) => {
    const user = customer(request);
    return salesAddresses(user?.deliveryAddressIds, user?.mainDeliveryAddressIds);
  });
  app.get('/addresses/invoiceaddresses', async (request) => salesAddresses(customer(request)?.invoiceAddressIds));
  app.get('/addresses/pickupaddresses', async (request) => salesAddresses(customer(request)?.pickupAddressIds));
  // One address, or an empty answer for a customer without company address.
  app.get('/addresses/companyaddress', async (request, reply) => {
    // The filter drops the empty text that stands in for a missing id, so the list is empty and
    // the answer becomes 204.
    const [address] = salesAddresses([customer(request)?.companyAddressId ?? ''].filter(Boolean));
    return address ?? reply.code(204).send();
  });

  // Fastify prefers a fixed path to a parameter, so `/addresses/companyaddress` and its like do
  // not end up here.
  app.get<{ Params: { id: string } }>('/addresses/:id', async (request) => {
    state.auth.requireUser(request);
    const address = findAddress(state.data.addresses, request.params.id);
    if (!address) throw new HttpError(404, `Address ${request.params.id} does not exist.`);
    return { address: addressRecord(address) };
  });
}
