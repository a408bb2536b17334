/*
 * Keeps service orders in a map and plays the data service over it, without a network or a cache.
 * An operation first logs its call, which is also where a planned failure is raised, and only then
 * reads or changes the state. Tests steer it through the returned object: they fill `records`,
 * `busy`, `overview` and `shipClosure`, plan errors in `failures`, and read `calls` afterwards.
 */
import type { SortBy } from '../app/common/core/offline/cachedHttp.types';
import type {
  NewServiceAddress,
  ServiceCreation,
  ServiceRecord,
  ServicesDataService,
  ServicesOverview,
  ShipClosureData,
} from '../app/main/aftersales/services/data/servicesDataService';

/**
 * `operation` tells the variants apart and is also the key under which `failures` plans an error,
 * so a new operation needs its variant here first.
 */
export type ServicesDataCall =
  | { operation: 'getDetail'; id: string; force: boolean | undefined }
  | { operation: 'getServicesOverview'; sortBy: SortBy; forceReloadCache: boolean | undefined; onlyShowOpenServices: boolean | undefined }
  | { operation: 'createService'; missionId: string; missionStatusId: string; date: string | undefined }
  | { operation: 'createNewService'; address: NewServiceAddress }
  | { operation: 'cancelService'; record: ServiceRecord }
  | { operation: 'saveService'; companyId: string; id: string }
  | { operation: 'isBusy'; companyId: string; id: string }
  | { operation: 'getShipClosureData'; companyId: string; missionId: string }
  | { operation: 'putFile'; content: string; fileName: string; serviceId: string; machineId: string | number; companyId: string; isBase64: boolean }
  | { operation: 'createObjectLink'; fileName: string; serviceId: string; machineId: string | number; companyId: string };

/**
 * The methods look these fields up at call time, so a test may change or replace them between
 * calls. A record taken straight from `records` is the stored object itself, not a copy.
 */
export interface FakeServicesDataService {
  service: ServicesDataService;
  /** The stored records by id; the create operations write here, `getDetail` reads here. */
  records: Map<string, ServiceRecord>;
  /** Every call, in order. */
  calls: ServicesDataCall[];
  /** What `getServicesOverview` answers. */
  overview: ServicesOverview;
  /** Order ids for which `isBusy` answers true. */
  busy: Set<string>;
  /** What `getShipClosureData` answers. */
  shipClosure: ShipClosureData;
  /** Set an operation's entry to make its calls reject with that error, until removed. */
  failures: Partial<Record<ServicesDataCall['operation'], unknown>>;
}

/** A service record with empty fields, overridden by `fields`. */
export function serviceRecord(fields: Partial<ServiceRecord> & { id: string }): ServiceRecord {
  // `fields` is spread last and replaces whole values: a given `address` takes the place of the
  // empty one and is not merged with it. The nested objects are new on each call, so records don't
  // share them.
  return {
    missionId: '',
    deliveryAddressId: '',
    address: { name: '', street: '', countryId: '', postalCode: '', city: '', phone: '' },
    machineParks: [],
    ...fields,
  };
}

/**
 * Service orders in memory. Records are copied on the way in and out, so a test sees
 * exactly what was read. The create operations make a record with the next free number as id.
 */
export function createFakeServicesDataService(records: readonly ServiceRecord[] = []): FakeServicesDataService {
  // When two given records have the same id, the later one is kept. The methods may refer to
  // `fake` because they run only after it is assigned.
  const fake: FakeServicesDataService = {
    records: new Map(records.map((record) => [record.id, structuredClone(record)])),
    calls: [],
    overview: { saved: [], sent: [] },
    busy: new Set(),
    shipClosure: {},
    failures: {},
    service: {
      getDetail: async (id, force) => {
        // Logged before the lookup, so a read of an unknown id shows in `calls` although it
        // rejects.
        record({ operation: 'getDetail', id, force });
        const found = fake.records.get(id);
        if (!found) throw new Error(`No service order ${id}`);
        return structuredClone(found);
      },
      getServicesOverview: async (sortBy, forceReloadCache, onlyShowOpenServices) => {
        // The sort order is copied, so the log keeps the values of this call even if the caller
        // changes its object later. Neither it nor the filter affects the answer.
        record({ operation: 'getServicesOverview', sortBy: { ...sortBy }, forceReloadCache, onlyShowOpenServices });
        return structuredClone(fake.overview);
      },
      createService: async (missionId, missionStatusId, date) => {
        record({ operation: 'createService', missionId, missionStatusId, date });
        // Only the mission id reaches the new record; the status and the date can be checked in
        // `calls` alone.
        const creation: ServiceCreation = { creationSucceeded: true, serviceId: addRecord({ missionId }) };
        return creation;
      },
      createNewService: async (address) => {
        record({ operation: 'createNewService', address: { ...address } });
        // Only the address's id is stored, as `deliveryAddressId`; the record's own `address`
        // stays empty.
        return { serviceId: addRecord({ missionId: '0', deliveryAddressId: address.id, isQuarnelCreated: true }) };
      },
      cancelService: async (cancelled) => {
        // An unknown id is logged and then deletes nothing, without an error.
        record({ operation: 'cancelService', record: structuredClone(cancelled) });
        fake.records.delete(cancelled.id);
      },
      saveService: async (companyId, id) => record({ operation: 'saveService', companyId, id }),
      isBusy: async (companyId, id) => {
        record({ operation: 'isBusy', companyId, id });
        // Only the order id decides; the company is logged but not compared.
        return fake.busy.has(id);
      },
      getShipClosureData: async (companyId, missionId) => {
        record({ operation: 'getShipClosureData', companyId, missionId });
        return { ...fake.shipClosure };
      },
      putFile: async (content, fileName, serviceId, machineId, companyId, isBase64) =>
        record({ operation: 'putFile', content, fileName, serviceId, machineId, companyId, isBase64 }),
      createObjectLink: async (fileName, serviceId, machineId, companyId) => {
        record({ operation: 'createObjectLink', fileName, serviceId, machineId, companyId });
        return true;
      },
    },
  };

  function record(call: ServicesDataCall) {
    fake.calls.push(call);
    // `in` tests for the key, not the value: an entry set to undefined still raises, so it must be
    // deleted to end the failure. The callers are async, so the throw reaches them as a rejection,
    // and it comes before any change to `records`.
    if (call.operation in fake.failures) throw fake.failures[call.operation];
  }

  function addRecord(fields: Partial<ServiceRecord>): string {
    // Counting starts at the size plus one and skips taken ids. With records 1 and 3 it starts at
    // 3, finds it taken and gives 4; the gap at 2 is not filled. With 1 and 2 left after 3 was
    // cancelled, 3 is given again.
    let next = fake.records.size + 1;
    while (fake.records.has(String(next))) next++;
    const serviceId = String(next);
    fake.records.set(serviceId, serviceRecord({ ...fields, id: serviceId }));
    return serviceId;
  }

  return fake;
}
