import type { Article } from './fixtures';
import { HttpError } from './httpError';

/** A line of a warehouse's basket: a transfer in preparation towards that warehouse. */
export interface BasketLine {
  itemId: string;
  description: string;
  amount: number;
  unit: string;
  warehouseTransferId: string;
  lineNumber: number;
}

/** A line of a transfer that was demanded and is on its way (`transfers/browsepending`). */
export interface TransferLine {
  requestedDeliveryDate: string;
  itemId: string;
  itemDescription: string;
  quantity: number;
  destinationOrderNumberId: string;
  destinationOrderNumberLineId: string;
  transferStatusId: string;
  stockUnitId: string;
}

const lineStep = 10;

/**
 * The after-sales baskets and the pending transfer lines, per warehouse. A demanded basket
 * becomes pending transfer lines and the warehouse starts a new basket (a new transfer id).
 */
export class WarehouseTransfers {
  private readonly baskets = new Map<string, BasketLine[]>();
  private readonly pendingLines = new Map<string, TransferLine[]>();
  private readonly transferNumbers = new Map<string, number>();

  basket(warehouseId: string): BasketLine[] {
    return this.baskets.get(warehouseId) ?? [];
  }

  pending(warehouseId: string): TransferLine[] {
    return this.pendingLines.get(warehouseId) ?? [];
  }

  /** Adds the amount to the article's line (a new line when it has none); answers the count of different articles. */
  add(warehouseId: string, article: Article, quantity: number): number {
    const lines = this.basket(warehouseId);
    const line = lines.find((candidate) => candidate.itemId === article.itemId);
    if (line) line.amount += quantity;
    else {
      const lineNumber = (lines.at(-1)?.lineNumber ?? 0) + lineStep;
      lines.push({ itemId: article.itemId, description: article.article.description, amount: quantity, unit: article.unitDescription, warehouseTransferId: this.transferId(warehouseId), lineNumber });
    }
    this.baskets.set(warehouseId, lines);
    return lines.length;
  }

  update(warehouseId: string, itemId: string, quantity: number): void {
    const line = this.basket(warehouseId).find((candidate) => candidate.itemId === itemId);
    if (!line) throw new HttpError(404, `${itemId} is not in the basket.`);
    line.amount = quantity;
  }

  removeLine(warehouseId: string, warehouseTransferId: string, lineNumber: number): void {
    const lines = this.basket(warehouseId);
    const at = lines.findIndex((line) => line.warehouseTransferId === warehouseTransferId && line.lineNumber === lineNumber);
    if (at < 0) throw new HttpError(404, 'No such basket line.');
    lines.splice(at, 1);
  }

  removeAll(warehouseId: string): void {
    this.baskets.delete(warehouseId);
  }

  /** The basket's lines become pending transfer lines, to be delivered on `deliveryDate`. */
  confirm(warehouseId: string, deliveryDate: string, stockUnitOf: (itemId: string) => string): void {
    const lines = this.basket(warehouseId);
    if (lines.length === 0) throw new HttpError(400, 'The basket is empty.');
    const pending = this.pending(warehouseId);
    for (const line of lines) {
      pending.push({
        requestedDeliveryDate: deliveryDate,
        itemId: line.itemId,
        itemDescription: line.description,
        quantity: line.amount,
        destinationOrderNumberId: '',
        destinationOrderNumberLineId: '',
        transferStatusId: 'Pending',
        stockUnitId: stockUnitOf(line.itemId),
      });
    }
    this.pendingLines.set(warehouseId, pending);
    this.baskets.delete(warehouseId);
    this.transferNumbers.set(warehouseId, this.transferNumber(warehouseId) + 1);
  }

  private transferNumber(warehouseId: string): number {
    return this.transferNumbers.get(warehouseId) ?? 1;
  }

  private transferId(warehouseId: string): string {
    return `WT-${warehouseId}-${this.transferNumber(warehouseId)}`;
  }
}
