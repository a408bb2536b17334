// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixturesDir, listDemoLogins, loadFixtures } from './fixtures';

// Checks the sample data without a server: that a loaded copy can be changed freely, that the demo
// logins cover the roles, and that ids and copied fields agree between the JSON files. The tests
// read the real fixture files, so an edit to one of them can break a test here without any code
// change.
describe('fixtures', () => {
  it('gives each load a fresh copy and leaves the files alone', () => {
    const file = readFileSync(join(fixturesDir, 'users.json'), 'utf8');
    const first = loadFixtures();
    // The two changes reach different depths, a field inside a record and a whole list, so a
    // loader that cached its data or copied only the outer object would fail below.
    first.users[0]!.password = 'changed';
    first.config.length = 0;

    const second = loadFixtures();
    expect(second.users[0]!.password).toBe('demo');
    expect(second.config.length).toBeGreaterThan(0);
    expect(readFileSync(join(fixturesDir, 'users.json'), 'utf8')).toBe(file);
  });

  it('has a demo login for every role, on the test domain', () => {
    const logins = listDemoLogins();
    // Extra and repeated roles are allowed. 'Technician, Customer' is one account with two roles,
    // joined by `listDemoLogins`.
    expect(logins.map((login) => login.role)).toEqual(
      expect.arrayContaining(['MainAdministrator', 'Administrator', 'MainConsultant', 'Consultant', 'Technician', 'Customer', 'Kiosk', 'Technician, Customer']),
    );
    for (const login of logins) expect(login.username).toMatch(/^[a-z]+@demo\.test$/);
  });

  it('has 60 users, each with its own personId', () => {
    const { users } = loadFixtures();
    expect(users).toHaveLength(60);
    // The set drops repeats, so two users sharing an id would leave 59.
    expect(new Set(users.map((user) => user.personId)).size).toBe(60);
  });

  it('keeps every server setting value as text of its data type', () => {
    const patterns = { int: /^-?\d+$/, bool: /^(true|false)$/, string: /^/ };
    for (const setting of loadFixtures().config) {
      // A name needs at least one dot, and no part may start with a digit: "a.b1" passes, "a" and
      // "a.1b" do not.
      expect(setting.settingName).toMatch(/^[a-zA-Z]+(\.[a-zA-Z][a-zA-Z0-9]*)+$/);
      expect(setting.settingValue).toMatch(patterns[setting.dataType]);
      expect([0, 1, 2]).toContain(setting.security);
    }
  });

  it('links the sample data by ids that exist and agree', () => {
    const { users, addresses, missions, services } = loadFixtures();
    const addressIds = new Set(addresses.map((address) => address.id));
    const technicians = new Map(users.filter((user) => user.technicianId).map((user) => [user.technicianId, user]));

    for (const user of users.filter((candidate) => candidate.addressId)) expect(addressIds).toContain(user.addressId);
    for (const mission of missions) {
      // The order and invoice addresses are optional; absent ones are dropped before the check.
      for (const id of [mission.deliveryAddressId, mission.orderAddressId, mission.invoiceAddressId].filter(Boolean)) expect(addressIds).toContain(id);
      expect(technicians.get(mission.technicianId)?.technicianCode).toBe(mission.technicianCode);
    }
    expect(new Set(services.map((service) => service.id)).size).toBe(services.length);
    for (const service of services) {
      const address = addresses.find((candidate) => candidate.id === service.deliveryAddressId)!;
      const { name, street, countryId, postalCode, city, phone } = address;
      // A service order carries its own copy of these six address fields, so a changed address
      // must be changed in both files.
      expect(service.address).toEqual({ name, street, countryId, postalCode, city, phone });
      expect(technicians.get(service.technicianId)?.technicianCode).toBe(service.technicianCode);
      // An absent id or '0' means an order without a mission, which has nothing further to
      // compare.
      if (!service.missionId || service.missionId === '0') continue;
      const mission = missions.find((candidate) => candidate.id === service.missionId)!;
      expect([mission.technicianId, mission.deliveryAddressId]).toEqual([service.technicianId, service.deliveryAddressId]);
      const machineParks = mission.machines.map((machine) => machine.machineParkId);
      // The order may cover fewer machine parks than its mission, but none from outside it.
      for (const line of service.machineParks as { machineParkId: string }[]) expect(machineParks).toContain(line.machineParkId);
    }
  });
});
