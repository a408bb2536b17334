/**
 * Where the phone top bar's search button leads from the current state: the product
 * viewer of the sales order from a sales-order screen, the product viewer from its own
 * screens; null where the button does not show.
 */
export function phoneSearchTarget(stateName: string | null | undefined): string | null {
  if (!stateName) return null;
  if (stateName.includes('main.salesorder')) return 'main.salesorder.productviewer';
  if (stateName.includes('main.productviewer')) return 'main.productviewer';
  return null;
}
