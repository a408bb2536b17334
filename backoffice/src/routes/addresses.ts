import type { FastifyInstance } from 'fastify';
import { addressRecord, findAddress } from '../addresses';
import type { Address } from '../fixtures';
import { HttpError } from '../httpError';
import { browse, type ListQuery } from '../paging';
import { intSetting } from '../settings';
import type { BackofficeState } from '../state';

interface AddressQuery extends ListQuery {
  name?: string;
  city?: string;
  postalCode?: string;
  country?: string;
  withMachine?: string;
}

const textFilters = ['name', 'city', 'postalCode', 'country'] as const;

/** Whether `value` holds `wanted`, without regard to case; an empty filter holds for every value. */
export function containsText(value: string | undefined, wanted: string | undefined): boolean {
  if (wanted === undefined || wanted === '') return true;
  return (value ?? '').toLocaleLowerCase().includes(wanted.toLocaleLowerCase());
}

function matches(address: Address, query: AddressQuery): boolean {
  if (query.withMachine === 'true' && address.withMachine !== true) return false;
  return textFilters.every((filter) => containsText(address[filter], query[filter]));
}

/** The address search rows and one address. */
export function addressRoutes(app: FastifyInstance, state: BackofficeState): void {
  app.get<{ Querystring: AddressQuery }>('/addresses', async (request) => {
    state.auth.requireUser(request);
    const rows = state.data.addresses
      .filter((address) => matches(address, request.query))
      .map(({ id, name, city, postalCode, country }) => ({ id, name, city, postalCode, country }));
    return browse(rows, request.query, intSetting(state.data.config, 'general.fetchResultsPer') ?? 20);
  });

  app.get<{ Params: { id: string } }>('/addresses/:id', async (request) => {
    state.auth.requireUser(request);
    const address = findAddress(state.data.addresses, request.params.id);
    if (!address) throw new HttpError(404, `Address ${request.params.id} does not exist.`);
    return { address: addressRecord(address) };
  });
}
