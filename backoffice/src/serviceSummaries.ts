import type { Address, DemoUser } from './fixtures';

/** One row of the search over every technician's service reports. */
export interface ServiceSummary {
  serviceId: string;
  missionId: number;
  technicianCode: string;
  /** The technician's user name, which the search by technician names. */
  technicianName: string;
  date: string;
  address: Pick<Address, 'name' | 'street' | 'postalCode' | 'city'>;
  numberOfMachines: number;
  numberOfActivities: number;
  numberOfParts: number;
  numberOfObjects: number;
  numberOfPaymentLines: number;
}

const dayMs = 86_400_000;

/** 120 summaries spread over the technicians and addresses, one a day going back from `now`. */
export function sampleServiceSummaries(users: readonly DemoUser[], addresses: readonly Address[], now = Date.now()): ServiceSummary[] {
  const technicians = users.filter((user) => user.technicianCode !== undefined);
  return Array.from({ length: 120 }, (_, i) => {
    const technician = technicians[i % technicians.length]!;
    const { name, street, postalCode, city } = addresses[i % addresses.length]!;
    return {
      serviceId: `S${6000 + i}`,
      missionId: 3000 + i,
      technicianCode: technician.technicianCode!,
      technicianName: technician.username,
      date: new Date(now - i * dayMs).toISOString(),
      address: { name, street, postalCode, city },
      numberOfMachines: 1 + (i % 3),
      numberOfActivities: i % 5,
      numberOfParts: i % 7,
      numberOfObjects: i % 2,
      numberOfPaymentLines: i % 4 === 0 ? 1 : 0,
    };
  });
}
