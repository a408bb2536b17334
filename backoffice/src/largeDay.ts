/*
 * Generates addresses, machine parks, missions and stock articles and appends them to sample data
 * that is already loaded. Everything hangs together by number: mission 3 goes to address 3, where
 * machine parks LD-MP3-1, LD-MP3-2 and so on stand, so links are computed and never looked up. The
 * machine parks are built first, because the mission's machine lines are derived from them.
 */
import type { Address, Article, Fixtures, MachinePark, Mission } from './fixtures';

/** The size of a generated day of the demo technician. */
export interface LargeDay {
  /**
   * Also the number of addresses, since each mission gets its own.
   */
  missions: number;
  /**
   * Multiplies with `missions`: 100 missions with 3 each give 300 machine parks.
   */
  machineParksPerAddress: number;
  stockItems: number;
}

/**
 * Zero is allowed and adds nothing of that kind. The maxima bound the work of one request: 2000
 * missions with 50 machine parks each make 100,000 of them.
 */
export const largeDaySchema = {
  type: 'object',
  required: ['missions', 'machineParksPerAddress', 'stockItems'],
  additionalProperties: false,
  properties: {
    missions: { type: 'integer', minimum: 0, maximum: 2000 },
    machineParksPerAddress: { type: 'integer', minimum: 0, maximum: 50 },
    stockItems: { type: 'integer', minimum: 0, maximum: 20000 },
  },
} as const;

/**
 * Ties the generated missions and stock to one technician; other ids here would make them
 * disappear from that technician's lists.
 */
const technician = { technicianId: 'T100', technicianCode: 'TEC', warehouseId: 'W10' };

function address(number: number): Address {
  return {
    id: `LD-A${number}`,
    name: `Large day farm ${number}`,
    street: `Field road ${number}`,
    postalCode: '9000',
    city: 'Gent',
    country: 'Belgium',
    countryCode: 'BE',
    countryId: 'BE',
    department: '',
    contact: '',
    phone: '',
    email: '',
  };
}

/** A machine park whose history names the day's mission and the one before it. */
function machinePark(addressNumber: number, number: number): MachinePark {
  const id = `LD-MP${addressNumber}-${number}`;
  // Newest first: address 3 gives LD-M3 and LD-M2. Address 1 has no predecessor, so the filter
  // drops mission 0 and leaves LD-M1 alone.
  const history = [addressNumber, addressNumber - 1].filter((mission) => mission > 0).map((mission) => ({ missionId: `LD-M${mission}`, comment: 'Yearly service', plannedEndRepairDate: null }));
  return {
    id,
    addressId: `LD-A${addressNumber}`,
    description: `Mower ${number}`,
    article: { itemId: 'MW-310', itemDescription1: 'Mower 310', itemDescription2: '', supplierAddress: '', brandId: 'Korvald', deviceType: 'Mower', modelId: '310' },
    machine: { serialNumber: `${id}-S`, endWarranty: null, warrantyTypeDescription: '', isOutOfService: false },
    data: {},
    techSpecs: [
      { sequenceNumber: 1, description: 'Width', value: '310 cm' },
      { sequenceNumber: 2, description: 'Weight', value: '900 kg' },
    ],
    history,
  };
}

/**
 * Each machine line takes its item, serial number and machine park id from the park itself, so the
 * two records cannot disagree. Lines are numbered from 1, and `plannedInDays` 0 keeps the mission
 * on the current day.
 */
function mission(number: number, parks: readonly MachinePark[]): Mission {
  return {
    id: `LD-M${number}`,
    technicianId: technician.technicianId,
    technicianCode: technician.technicianCode,
    plannedInDays: 0,
    planning: 'confirmed',
    deliveryAddressId: `LD-A${number}`,
    header: { missionStatusId: '20', showContainers: false, comment: '' },
    activities: [{ missionLineId: 1, missionActivityId: 1, plannedFrom: 28800, plannedTo: 32400, expectedDuration: 3600, activityId: 'ACT-SERV', description: 'Yearly service', itemId: 'MW-310' }],
    machines: parks.map((park, index) => ({ missionLineId: index + 1, itemId: park.article.itemId, itemDescription1: park.description, serialNumberId: park.machine.serialNumber, machineParkId: park.id })),
    parts: [],
    containers: [],
  };
}

/**
 * The stock runs from 1 to 7 and is never zero: article 6 has 7, article 7 has 1, article 8 has 2.
 * Every article is thus in stock in the technician's warehouse.
 */
function stockArticle(number: number): Article {
  const itemId = `LD-P${number}`;
  return {
    itemId,
    unitId: 'PCS',
    isEndOfSeries: false,
    barcodes: [],
    article: { article: itemId, description: `Spare part ${number}`, unit: 'PCS', isEndOfSeries: false, price: 5 },
    description2: '',
    brand: 'Verdano',
    isPart: true,
    stockFollowId: '1',
    itemGroupIds: [],
    stockUnitId: 'PCS',
    unitDescription: 'piece',
    allowDecimalValue: false,
    incrementValue: 1,
    minimumValue: 1,
    centralStock: 10,
    stock: { [technician.warehouseId]: (number % 7) + 1 },
    numberOfObjects: 0,
    itemType: 'Article',
    features: {},
    mainSupplier: { address: {}, itemReference: '' },
  };
}

/**
 * Adds a large day to the data: today's missions of the demo technician, each at its own
 * address with its machine parks, and stock lines in the technician's warehouse.
 */
export function seedLargeDay(data: Fixtures, day: LargeDay): void {
  // Numbering restarts at 1 on each call, so a second call on the same data repeats the ids.
  for (let number = 1; number <= day.missions; number++) {
    const parks = Array.from({ length: day.machineParksPerAddress }, (_, index) => machinePark(number, index + 1));
    data.addresses.push(address(number));
    data.machineparks.push(...parks);
    data.missions.push(mission(number, parks));
  }
  for (let number = 1; number <= day.stockItems; number++) data.articles.push(stockArticle(number));
}
