/*
 * Describes the service-report search and its results list as data: form fields, empty values,
 * columns, cell texts and the query. The search part is a constant, while the results part comes
 * from a function because it needs the data service to fetch its rows. Both use the same field
 * names and each names the other's state, so a rename in one has to be followed in the other.
 */
import { screenKey } from '../../../common/core/storage/storageKeys';
import type { ResultsFamily, ResultsQuery } from '../../common/logic/searchResults/resultsScreen.logic';
import type { SearchFamily } from '../../common/logic/searchResults/searchScreen.logic';
import { dateTimeText } from '../../../common/formatters/formatters';
import type { AdminDataService, ServiceSummaryRow } from '../data/adminDataService';

/**
 * Each name is both a member of the row and the last part of a translation key, so a count added
 * here needs a label as well.
 */
const summaryCounts = ['numberOfMachines', 'numberOfActivities', 'numberOfParts', 'numberOfObjects', 'numberOfPaymentLines'] as const;

export const serviceReportFields = ['technicianName', 'technicianCode', 'dateFrom', 'dateTill', 'missionId'] as const;

export const serviceReportsSearch: SearchFamily = {
  fieldsKey: screenKey('admin.services', 'fields'),
  // Being a function, it hands out a fresh object per call, so edits to one search form cannot
  // leak into the next empty one.
  emptyFields: () => ({ technicianName: '', technicianCode: '', missionId: null, dateFrom: null, dateTill: null }),
  dateFields: ['dateFrom', 'dateTill'],
  dateDefault: 'now',
  nameLookup: { field: 'technicianName', extend: 'aftersalesService' },
  resultsState: 'main.admin.services.results',
  form: [
    { name: 'technicianName', kind: 'lookup', label: 'technicianName' },
    { name: 'technicianCode', kind: 'text', label: 'technicianCode' },
    { name: 'missionId', kind: 'number', label: 'missionId' },
    { name: 'dateFrom', kind: 'date', label: 'dateFrom' },
    { name: 'dateTill', kind: 'date', label: 'dateTill' },
  ],
  labelPrefix: 'main.admin.services.search.fields',
};

/** The service reports of every technician: no export, the address and summary do not sort, a row opens the report. */
export function serviceReportsResults(admin: Pick<AdminDataService, 'getServices'>): ResultsFamily {
  return {
    fieldNames: serviceReportFields,
    query: ((filters, sortBy, skip, fetchPer) => admin.getServices(filters, sortBy, skip, fetchPer)) as ResultsQuery,
    allColumns: ['serviceId', 'missionId', 'technicianCode', 'date', 'address', 'count'],
    defaultOrder: 'asc',
    unsortable: ['address', 'count'],
    sortKey: screenKey('admin.services', 'sortBy'),
    columnsKey: screenKey('admin.services', 'shownColumns'),
    labelPrefix: 'main.admin.services.results.columns',
    cells: {
      date: (row) => [dateTimeText(row.date, 'dd/MM/yyyy')],
      address: (row) => {
        const address = (row.address ?? {}) as ServiceSummaryRow['address'] & object;
        // `filter(Boolean)` drops a missing part before joining: postal code "9000" without a city
        // gives "9000", with no trailing space. A row without an address still gives three texts,
        // all empty.
        return [address.name ?? '', address.street ?? '', [address.postalCode, address.city].filter(Boolean).join(' ')];
      },
      // Gives one text per count, in the order of `summaryCounts`; a count the row lacks is shown
      // as 0.
      count: (row, translate) => summaryCounts.map((count) => `${translate(`main.admin.services.results.columns.${count}`)}: ${String(row[count] ?? 0)}`),
    },
    rowClick: { kind: 'navigate', target: (row) => ({ name: 'main.aftersales.services.detail', params: { id: String(row.serviceId) } }) },
    exports: false,
    searchState: 'main.admin.services.search',
  };
}
