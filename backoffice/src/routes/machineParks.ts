/*
 * Serves machine parks from the data in `state`: a filtered search, one park's detail, its
 * specifications and history, and a catalogue built from the parks. Each handler checks the user
 * first. The search turns a park into a row before filtering, because some criteria are tested on
 * the row and others on the park's article. The lists go through `browse` with the configured page
 * size, except a search that asks for everything at once.
 */
import type { FastifyInstance } from 'fastify';
import type { MachinePark } from '../fixtures';
import { HttpError } from '../httpError';
import { machineCatalogue, machineParkDetail, machineParkRow, type MachineParkRow } from '../machineParks';
import { browse, sortRows, type ListQuery } from '../paging';
import { defaultFetchPer } from '../settings';
import type { BackofficeState } from '../state';
import { containsText } from './addresses';

interface MachineParkQuery extends ListQuery {
  name?: string;
  city?: string;
  serialNumber?: string;
  brandId?: string;
  model?: string;
  deviceType?: string;
  /** "null" (or absent): all machines; "false": in service only; "true": out of service only. */
  isOutOfService?: string;
  fetchAll?: string;
}

interface CatalogueQuery extends ListQuery {
  description?: string;
  brand?: string;
  model?: string;
  deviceType?: string;
}

/**
 * The undefined under "null" means no restriction, which differs from false: false keeps just the
 * rows whose isOutOfService is false.
 */
const serviceStates: Record<string, boolean | undefined> = { null: undefined, false: false, true: true };

/**
 * Turns the query text into a three-way filter. Absent or empty gives undefined, "true" gives
 * true, and a value such as "yes" is refused with 400 instead of quietly listing every machine.
 */
function outOfServiceFilter(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  if (!(value in serviceStates)) throw new HttpError(400, 'isOutOfService is "null", "false" or "true".');
  return serviceStates[value];
}

/**
 * A row is kept when all seven tests hold. Name and city come from the row's address, which may be
 * missing, hence the `?.`; model and device type are read from the park's article.
 */
function matches(park: MachinePark, row: MachineParkRow, query: MachineParkQuery, outOfService: boolean | undefined): boolean {
  return (
    (outOfService === undefined || row.isOutOfService === outOfService) &&
    containsText(row.address?.name, query.name) &&
    containsText(row.address?.city, query.city) &&
    containsText(row.serialNumber, query.serialNumber) &&
    containsText(row.brandId, query.brandId) &&
    containsText(park.article.modelId, query.model) &&
    containsText(park.article.deviceType, query.deviceType)
  );
}

/** The machine park search, one machine park with its specifications and history, and the machine catalogue. */
export function machineParkRoutes(app: FastifyInstance, state: BackofficeState): void {
  // A function rather than a constant, so the setting is read from the config again at each
  // request.
  const pageSize = () => defaultFetchPer(state.data.config);

  // Turns an id into its park or ends the request: 400 when the id is missing or empty, 404 when
  // no park has it. Callers can therefore use the result without a check.
  function parkOf(id: string | undefined): MachinePark {
    if (!id) throw new HttpError(400, 'A machine park id is required.');
    const park = state.data.machineparks.find((candidate) => candidate.id === id);
    if (!park) throw new HttpError(404, `Machine park ${id} does not exist.`);
    return park;
  }

  app.get<{ Querystring: MachineParkQuery }>('/machineparks', async (request) => {
    state.auth.requireUser(request);
    const { query } = request;
    const outOfService = outOfServiceFilter(query.isOutOfService);
    const { addresses, objects } = state.data;
    // Park and row travel as a pair until the filter has run, since `matches` needs both; the last
    // map drops the park.
    const rows = state.data.machineparks
      .map((park) => [park, machineParkRow(park, addresses, objects)] as const)
      .filter(([park, row]) => matches(park, row, query, outOfService))
      .map(([, row]) => row);
    // Only the exact text "true" skips paging. The total is counted after filtering, so it equals
    // the number of items returned.
    if (query.fetchAll === 'true') return { items: sortRows(rows, query), totalNumberOfMatches: rows.length };
    return browse(rows, query, pageSize());
  });

  app.get<{ Querystring: ListQuery & { id?: string } }>('/machineparks/gettechspecs', async (request) => {
    state.auth.requireUser(request);
    return browse(parkOf(request.query.id).techSpecs, request.query, pageSize());
  });

  app.get<{ Querystring: ListQuery & { id?: string } }>('/machineparks/gethistory', async (request) => {
    state.auth.requireUser(request);
    return browse(parkOf(request.query.id).history, request.query, pageSize());
  });

  app.get<{ Querystring: CatalogueQuery }>('/machineparks/browsemachines', async (request) => {
    state.auth.requireUser(request);
    const { description, brand, model, deviceType } = request.query;
    // The description may match either of the two article descriptions, while brand, model and
    // device type must hold as well.
    const rows = machineCatalogue(state.data.machineparks).filter(
      (row) =>
        (containsText(row.articleDescription1, description) || containsText(row.articleDescription2, description)) &&
        containsText(row.brand, brand) &&
        containsText(row.model, model) &&
        containsText(row.deviceType, deviceType),
    );
    return browse(rows, request.query, pageSize());
  });

  // Fastify prefers a fixed path over a parameter, whatever the order of registration.
  // `/machineparks/gethistory` therefore reaches its own handler and is not read as a park id
  // here.
  app.get<{ Params: { id: string } }>('/machineparks/:id', async (request) => {
    state.auth.requireUser(request);
    return machineParkDetail(parkOf(request.params.id), state.data.addresses);
  });
}
