/** A line of a customer's sales basket. */
export interface SalesBasketLine {
  itemId: string;
  quantity: number;
  unitId: string;
}

/** An ordered line as the order list shows it. */
export interface SalesOrderLine {
  /** Date-time text of the order. */
  date: string;
  itemId: string;
  description: string;
  quantity: number;
  stockUnitId: string;
  status: string;
  singlePrice: number;
  totalPrice: number;
}

interface NumberedLine extends SalesBasketLine {
  lineNumber: number;
}

const differentItems = (lines: SalesBasketLine[]) => new Set(lines.map((line) => line.itemId)).size;

/** The sales baskets and the ordered lines, per customer (`personId`). */
export class SalesBaskets {
  private readonly baskets = new Map<string, NumberedLine[]>();
  private readonly ordered = new Map<string, SalesOrderLine[]>();

  /** The basket's lines, each with its number, which stays the same while the line is in the basket. */
  lines(personId: string): readonly NumberedLine[] {
    return this.baskets.get(personId) ?? [];
  }

  /** Adds the quantity to the article's line in that unit, or sets it with `updateAmount`; answers the count of different articles. */
  add(personId: string, line: SalesBasketLine, updateAmount: boolean): number {
    const lines = [...this.lines(personId)];
    const known = lines.find((candidate) => candidate.itemId === line.itemId && candidate.unitId === line.unitId);
    if (!known) lines.push({ ...line, lineNumber: Math.max(0, ...lines.map((candidate) => candidate.lineNumber)) + 1 });
    else known.quantity = updateAmount ? line.quantity : known.quantity + line.quantity;
    this.baskets.set(personId, lines);
    return differentItems(lines);
  }

  /** The quantity that would lie in the basket after the add, for limits on the article. */
  quantityAfter(personId: string, line: SalesBasketLine, updateAmount: boolean): number {
    const others = this.quantityInBaskets(line.itemId);
    const own = this.lines(personId).find((candidate) => candidate.itemId === line.itemId && candidate.unitId === line.unitId)?.quantity ?? 0;
    return updateAmount ? others - own + line.quantity : others + line.quantity;
  }

  /** Removes every line of the article; answers whether there was one. */
  remove(personId: string, itemId: string): boolean {
    const lines = this.lines(personId);
    const kept = lines.filter((line) => line.itemId !== itemId);
    this.baskets.set(personId, kept);
    return kept.length < lines.length;
  }

  removeAll(personId: string): void {
    this.baskets.delete(personId);
  }

  /** The quantity of an article in the baskets of all customers. */
  quantityInBaskets(itemId: string): number {
    let quantity = 0;
    for (const lines of this.baskets.values()) for (const line of lines) if (line.itemId === itemId) quantity += line.quantity;
    return quantity;
  }

  orders(personId: string): readonly SalesOrderLine[] {
    return this.ordered.get(personId) ?? [];
  }

  /** Keeps the ordered lines, newest first, and empties the basket they were made of. */
  placeOrder(personId: string, lines: SalesOrderLine[]): void {
    this.ordered.set(personId, [...lines, ...this.orders(personId)]);
    this.removeAll(personId);
  }
}
