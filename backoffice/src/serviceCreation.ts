import { findAddress } from './addresses';
import type { Address, Mission, ServiceOrder } from './fixtures';

/** The next free id of the "S" + number kind. */
export function nextServiceId(services: ServiceOrder[]): string {
  const numbers = services.map((service) => /^S(\d+)$/.exec(String(service.id))?.[1]).filter((digits): digits is string => digits !== undefined);
  return `S${Math.max(5000, ...numbers.map(Number)) + 1}`;
}

/**
 * The service order made of a mission: its delivery address, and one machine line per
 * machine of the mission with the activities planned on that machine.
 */
export function serviceOfMission(mission: Mission, addresses: Address[], id: string, statusId: string, now: number): ServiceOrder {
  const address = findAddress(addresses, mission.deliveryAddressId);
  const machineParks = mission.machines.map((machine, index) => ({
    id: String(index + 1),
    machineParkId: machine.machineParkId ?? '',
    itemId: machine.itemId,
    description: machine.itemDescription1,
    serialNumber: machine.serialNumberId,
    activities: mission.activities
      .filter((activity) => activity.itemId === undefined || activity.itemId === machine.itemId)
      .map((activity, line) => ({ id: String(line + 1), activityId: activity.activityId, description: activity.description, arrivalTime: '', departureTime: '', hours: 0, isBillable: true, comments: '' })),
    parts: [],
  }));
  return {
    id,
    missionId: mission.id,
    technicianId: mission.technicianId,
    technicianCode: mission.technicianCode,
    companyId: '1',
    statusId,
    deliveryAddressId: mission.deliveryAddressId,
    address: address && { name: address.name, street: address.street, countryId: address.countryId, postalCode: address.postalCode, city: address.city, phone: address.phone },
    machineParks,
    containers: [],
    payments: [],
    signature: null,
    comments: '',
    isClosed: false,
    isSigned: false,
    _timestamp: now,
  };
}
