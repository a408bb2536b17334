// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PriceAnswer } from './prices';
import { useTestBackoffice } from './testBackoffice';

const backoffice = useTestBackoffice();
const customer = 'customer@demo.test';

/**
 * Gives only the body, so the tests that look at a status call `backoffice.api` themselves.
 */
const single = async (query: string) => (await backoffice.api<PriceAnswer>('GET', `price/getsingleprice?${query}`, { as: customer })).body;

describe('live prices and central stock', () => {
  it('prices one article for a quantity, or for one unit without quantity, with its central stock', async () => {
    // From 12.40 a 10 percent discount leaves 11.16; VAT at 21 percent is 2.3436, rounded to 2.34,
    // which makes 13.50. The line totals multiply these rounded unit amounts by 3, so the VAT is
    // 7.02 and not the 7.03 that 21 percent of 33.48 would give.
    expect(await single('articleCode=P-OF-220&unit=PCS&quantity=3')).toEqual({
      succeeded: true,
      prices: [
        {
          articleCode: 'P-OF-220',
          unit: 'PCS',
          hasPrice: true,
          singlePriceGrossExlVat: 12.4,
          discountPercentage1: 10,
          singlePriceExlVat: 11.16,
          singleVatAmount: 2.34,
          singlePriceInclVat: 13.5,
          priceGrossExlVat: 37.2,
          vatAmount: 7.02,
          priceInclVat: 40.5,
          unitDescription: 'piece',
          stock: 20,
        },
      ],
    });
    // Without a quantity `priceLine` counts 1, so the line total equals the single price.
    expect((await single('articleCode=P-OF-220&unit=PCS')).prices[0]).toMatchObject({ priceInclVat: 13.5, stock: 20 });
  });

  it('answers an unpriced article with hasPrice false and its stock, an unknown one without either', async () => {
    expect((await single('articleCode=P-BL-52&unit=SET')).prices[0]).toMatchObject({ hasPrice: false, stock: 34 });
    // An unknown code does not fail the answer: only a found article whose price has `succeeded`
    // false does that.
    expect(await single('articleCode=NOPE&unit=PCS')).toMatchObject({ succeeded: true, prices: [{ hasPrice: false, stock: 0 }] });
  });

  it('reports a failed calculation with succeeded false, its output, and still its lines', async () => {
    const answer = await single('articleCode=P-GR-400&unit=BOX');
    // The VAT of 1.90 on 31.68 is 6 percent, so this article's own percentage is used in place of
    // the default 21.
    expect(answer).toMatchObject({ succeeded: false, fullOutput: expect.stringContaining('P-GR-400'), prices: [{ hasPrice: true, singlePriceExlVat: 31.68, singleVatAmount: 1.9 }] });
  });

  it('prices a batch line by line; one failing article fails the batch', async () => {
    const ask = (body: unknown) => backoffice.api<PriceAnswer>('POST', 'price/getprices', { as: customer, body });
    const batch = await ask([
      { articleCode: 'P-OF-220', quantity: 2, unit: 'PCS' },
      { articleCode: 'P-HH-1200', quantity: 1, unit: 'PCS' },
    ]);
    expect(batch.body.succeeded).toBe(true);
    expect(batch.body.prices.map((line) => [line.articleCode, line.priceGrossExlVat])).toEqual([
      ['P-OF-220', 24.8],
      ['P-HH-1200', 48.9],
    ]);
    // The first article succeeds in the batch above, so the failure comes from P-GR-400 alone.
    expect((await ask([{ articleCode: 'P-OF-220', quantity: 1 }, { articleCode: 'P-GR-400', quantity: 1 }])).body.succeeded).toBe(false);
    // A single question outside a list is refused, as is a question without an article code.
    expect((await ask({ articleCode: 'P-OF-220' })).status).toBe(400);
    expect((await ask([{ quantity: 1 }])).status).toBe(400);
  });

  it('needs a token', async () => {
    expect((await backoffice.api('GET', 'price/getsingleprice?articleCode=P-OF-220')).status).toBe(401);
  });
});
