import { unique } from '../../../../common/formatters/formatters';
import type { Todo } from '../../data/todoDataService';

/**
 * The addresses of the day's missions: each delivery address once, from its first row,
 * ordered by the row number from low to high, rows without a number last.
 */
export function todoAddresses(rows: readonly Todo[]): Todo[] {
  const numberOf = (row: Todo) => (typeof row.id === 'number' ? row.id : Number.POSITIVE_INFINITY);
  return unique(rows, 'deliveryAddressId').sort((a, b) => numberOf(a) - numberOf(b));
}
