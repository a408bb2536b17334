/** A line of a customer's sales basket. */
export interface SalesBasketLine {
  itemId: string;
  quantity: number;
  unitId: string;
}

/** The sales baskets, per customer (`personId`). */
export class SalesBaskets {
  private readonly baskets = new Map<string, SalesBasketLine[]>();

  lines(personId: string): SalesBasketLine[] {
    return this.baskets.get(personId) ?? [];
  }

  /** Adds the quantity to the article's line in that unit, or sets it with `updateAmount`; answers the count of different articles. */
  add(personId: string, line: SalesBasketLine, updateAmount: boolean): number {
    const lines = this.lines(personId);
    const known = lines.find((candidate) => candidate.itemId === line.itemId && candidate.unitId === line.unitId);
    if (!known) lines.push({ ...line });
    else known.quantity = updateAmount ? line.quantity : known.quantity + line.quantity;
    this.baskets.set(personId, lines);
    return new Set(lines.map((candidate) => candidate.itemId)).size;
  }
}
