import type { SortBy } from '../app/common/core/offline/cachedHttp.types';
import type {
  ServiceCreation,
  ServiceRecord,
  ServicesDataService,
  ServicesOverview,
} from '../app/main/aftersales/services/data/servicesDataService';

export type ServicesDataCall =
  | { operation: 'getServicesOverview'; sortBy: SortBy; forceReloadCache: boolean | undefined; onlyShowOpenServices: boolean | undefined }
  | { operation: 'createService'; missionId: string; missionStatusId: string; date: string }
  | { operation: 'getDetail'; id: string }
  | { operation: 'saveService'; record: ServiceRecord };

export interface FakeServicesDataService {
  service: ServicesDataService;
  /** The stored records by id; `saveService` and `createService` write here, `getDetail` reads here. */
  records: Map<string, ServiceRecord>;
  /** Every call, in order. */
  calls: ServicesDataCall[];
  /** What `getServicesOverview` answers. */
  overview: ServicesOverview;
  /** Set an operation's entry to make its calls reject with that error, until removed. */
  failures: Partial<Record<ServicesDataCall['operation'], unknown>>;
}

/** A service record with empty fields, overridden by `fields`. */
export function serviceRecord(fields: Partial<ServiceRecord> & { id: string }): ServiceRecord {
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
 * exactly what was saved. `createService` makes a record with the next free number as id.
 */
export function createFakeServicesDataService(records: readonly ServiceRecord[] = []): FakeServicesDataService {
  const fake: FakeServicesDataService = {
    records: new Map(records.map((record) => [record.id, structuredClone(record)])),
    calls: [],
    overview: { saved: [], sent: [] },
    failures: {},
    service: {
      getServicesOverview: async (sortBy, forceReloadCache, onlyShowOpenServices) => {
        record({ operation: 'getServicesOverview', sortBy: { ...sortBy }, forceReloadCache, onlyShowOpenServices });
        return structuredClone(fake.overview);
      },
      createService: async (missionId, missionStatusId, date) => {
        record({ operation: 'createService', missionId, missionStatusId, date });
        let next = fake.records.size + 1;
        while (fake.records.has(String(next))) next++;
        const serviceId = String(next);
        fake.records.set(serviceId, serviceRecord({ id: serviceId, missionId }));
        const creation: ServiceCreation = { creationSucceeded: true, serviceId };
        return creation;
      },
      getDetail: async (id) => {
        record({ operation: 'getDetail', id });
        const found = fake.records.get(id);
        if (!found) throw new Error(`No service order ${id}`);
        return structuredClone(found);
      },
      saveService: async (saved) => {
        record({ operation: 'saveService', record: structuredClone(saved) });
        fake.records.set(saved.id, structuredClone(saved));
      },
    },
  };

  function record(call: ServicesDataCall) {
    fake.calls.push(call);
    if (call.operation in fake.failures) throw fake.failures[call.operation];
  }

  return fake;
}
