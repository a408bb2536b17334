// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayText, daysFromToday } from './days';
import type { Address, Mission } from './fixtures';
import { toDoOverview, todoRow, type ToDoOverview } from './missions';

const address: Address = {
  id: 'A1', name: 'Farm', street: 'Road 1', postalCode: '1000', city: 'Town', country: 'Belgium', countryCode: 'BE', countryId: 'BE',
  department: '', contact: '', phone: '', email: '', textLinks: [{ textDetail: '<p>note</p>' }],
};
/**
 * The address as a row should carry it: the text links are left out.
 */
const { textLinks: _textLinks, ...plainAddress } = address;

/**
 * `fields` is spread last and replaces whole properties, so a test that passes its own `header`
 * must repeat `missionStatusId`.
 */
function mission(id: string, plannedInDays: number, planning: Mission['planning'] = 'confirmed', fields: Partial<Mission> = {}): Mission {
  return {
    id, technicianId: 'T1', technicianCode: 'T', plannedInDays, planning, deliveryAddressId: 'A1',
    header: { missionStatusId: '20', showContainers: false }, activities: [], machines: [], parts: [], containers: [], ...fields,
  };
}

/**
 * Reduces each list to its mission ids but keeps the list names and the order, so both are part of
 * the comparison.
 */
function listsOf(overview: ToDoOverview): Record<string, string[]> {
  return Object.fromEntries(Object.entries(overview).map(([list, rows]) => [list, rows.map((row: { missionId: string }) => row.missionId)]));
}

describe('dayText and daysFromToday', () => {
  // Months count from 0, so the first case is 31 January. The cases cross the end of a month, the
  // end of a year and a leap day, and one goes backwards.
  it.each([
    [new Date(2030, 0, 31, 23, 30), 1, '2030-02-01T00:00:00'],
    [new Date(2030, 11, 31, 0, 5), 1, '2031-01-01T00:00:00'],
    [new Date(2028, 1, 28, 12), 1, '2028-02-29T00:00:00'],
    [new Date(2030, 2, 1, 8), -1, '2030-02-28T00:00:00'],
    // Across the change to summer time in Europe.
    [new Date(2030, 2, 30, 22), 2, '2030-04-01T00:00:00'],
  ])('counts from the local day of %s: %i days give %s, and back', (now, days, text) => {
    expect(dayText(now, days)).toBe(text);
    // Must give whole days. Where summer time starts on 31 March 2030, the two days up to 1 April
    // last 47 hours, about 1.96 days, and still have to count as 2.
    expect(daysFromToday(text, now)).toBe(days);
  });

  it('finds no day in a text without date', () => {
    expect(daysFromToday('tomorrow', new Date())).toBeUndefined();
  });
});

describe('toDoOverview', () => {
  const now = new Date(2030, 0, 31, 23, 30);

  it('puts each mission in one list, by planning and day', () => {
    const missions = [
      mission('today', 0),
      mission('tomorrow', 1),
      mission('in2', 2),
      mission('in4', 4),
      mission('in5', 5),
      mission('yesterday', -1),
      mission('unconfirmedToday', 0, 'notConfirmed'),
      mission('unconfirmedIn9', 9, 'notConfirmed'),
      mission('pending', -1, 'pending'),
    ];
    // With `nextDays` 3 the list covers days 2 to 4, so in4 is in and in5 is in no list, just like
    // the confirmed mission of yesterday. Planning is looked at before the day: unconfirmedToday
    // does not land in `today`.
    expect(listsOf(toDoOverview(missions, [address], now, 3))).toEqual({
      today: ['today'],
      tommorow: ['tomorrow'],
      nextDays: ['in2', 'in4'],
      notConfirmed: ['unconfirmedToday', 'unconfirmedIn9'],
      pendingToday: ['pending'],
    });
  });

  it('answers every list, empty ones too', () => {
    expect(listsOf(toDoOverview([], [address], now, 3))).toEqual({ today: [], tommorow: [], nextDays: [], notConfirmed: [], pendingToday: [] });
  });
});

describe('todoRow', () => {
  const now = new Date(2030, 0, 31, 8);
  // Two activities and two machines make it visible whether a value comes from the first line or
  // the last.
  const lines = {
    activities: [
      { description: 'Service', plannedFrom: 28800, plannedTo: 32400, expectedDuration: 3600 },
      { description: 'Repair', plannedFrom: 32400, plannedTo: 39600, expectedDuration: 7200 },
    ],
    machines: [{ itemId: 'TR-1', itemDescription1: 'Tractor' }, { itemId: 'MW-1', itemDescription1: 'Mower' }],
    parts: [{ partId: 'P1' }],
    containers: [{ containerNumber: 'CSQU3054383' }, { containerNumber: 'MSKU9070323' }],
  };

  it('takes the day, address, times and first machine of the mission', () => {
    // The start 28800 is from the first activity, the end 39600 from the last, and the duration is
    // 3600 + 7200 = 10800.
    expect(todoRow(mission('M1', 1, 'confirmed', lines), [address], now)).toEqual({
      missionId: 'M1', missionStatusId: '20', plannedStartDate: '2030-02-01T00:00:00',
      plannedStartTime: 28800, plannedEndTime: 39600, activityExpectedDuration: 10800, activityDescription: 'Service',
      addressName: 'Farm', addressLine1: 'Road 1', cityName: 'Town', postalCode: '1000',
      itemId: 'TR-1', description: 'Tractor', technicianCode: 'T', department: undefined,
      deliveryAddressId: 'A1', address: plainAddress, numberOfParts: 1,
    });
  });

  it('counts the container lines as parts when the mission shows containers', () => {
    const row = todoRow(mission('M1', 0, 'confirmed', { ...lines, header: { missionStatusId: '20', showContainers: true } }), [address], now);
    // There are two containers but one part, so 2 can only come from the container lines.
    expect(row.numberOfParts).toBe(2);
  });
});
