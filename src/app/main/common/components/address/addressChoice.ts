/** An address offered for choice; the choice keeps its mark on the entry itself. */
export interface ChoosableAddress {
  id: unknown;
  isSelected?: boolean;
  [field: string]: unknown;
}

/** Marks the entry of `data` with the id of `chosen` and unmarks every other one. */
export function markChosen(data: ChoosableAddress[], chosen: Pick<ChoosableAddress, 'id'> | null | undefined): void {
  if (!chosen) return;
  for (const entry of data) entry.isSelected = entry.id === chosen.id;
}

/** "Select": the first marked entry, or the address chosen before when none is marked. */
export function selectedAddress<T extends ChoosableAddress>(data: T[], chosenBefore: T | null): T | null {
  return data.find((entry) => entry.isSelected === true) ?? chosenBefore;
}
