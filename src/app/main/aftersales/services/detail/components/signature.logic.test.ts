/*
 * Checks how a drawing travels between the pad, the order, the device backup and the log, and how
 * a closed order's picture is fetched. The fake pad holds strokes as text, and `deps` collects
 * backup rows and log entries in arrays, so whole sequences can be compared. The order is the
 * lasting holder of the drawing: saving copies the pad into it, and fitting copies it back to the
 * pad.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DrawingPad } from '../../../../../common/platform/signaturePad';
import { serviceRecord } from '../../../../../../test/fakeServicesDataService';
import { clearSignature, fitPad, saveSignature, signaturePicture, type SignatureDependencies } from './signature.logic';

/**
 * What the fake pad returns for an empty canvas. It is not an empty text, so a cleared signature
 * still has picture data and only `isEmpty` tells it from a drawn one.
 */
const blank = 'BLANK';

/** A pad that keeps its strokes as a text: empty when none. */
function fakePad() {
  let strokes = '';
  const pad: DrawingPad & { stroke(text: string): void; drawn: string[] } = {
    drawn: [],
    stroke: (text) => void (strokes += text),
    isEmpty: () => strokes === '',
    clear: () => void (strokes = ''),
    pngBase64: () => (strokes === '' ? blank : `PNG:${strokes}`),
    // Only records the call and adds no stroke, so `isEmpty` does not change when a stored picture
    // is drawn.
    draw: (base64) => void pad.drawn.push(base64),
    // Empties the pad as a real fit does, which is the loss `fitPad` has to make good.
    fit: () => void (strokes = ''),
    setReadOnly: () => undefined,
    onResize: () => () => undefined,
    destroy: () => undefined,
  };
  return pad;
}

function deps(online: boolean) {
  const backups: Array<[string | null | undefined, string | null | undefined]> = [];
  const logged: unknown[][] = [];
  const value: SignatureDependencies = {
    connectivityStatus: { isOnline: () => online },
    backupSignatureService: { backup: async (id, dataUrl) => void backups.push([id, dataUrl]) },
    logService: { serviceActionLog: async (...args) => void logged.push(args) },
  };
  return { value, backups, logged };
}

describe('the signature', () => {
  it('takes each stroke into the order, without the data-URL prefix', async () => {
    const order = serviceRecord({ id: 'S1', signatureImage: { dataUrl: null, isEmpty: true } });
    const pad = fakePad();
    pad.stroke('a');
    await saveSignature(order, pad, deps(true).value);
    expect(order.signatureImage).toEqual({ dataUrl: 'PNG:a', isEmpty: false });
  });

  it.each([
    ['offline: one backup row per stroke, in order', false, [['S1', 'PNG:a'], ['S1', 'PNG:ab']]],
    ['online: none', true, []],
  ])('%s', async (_, online, rows) => {
    const order = serviceRecord({ id: 'S1' });
    const pad = fakePad();
    const { value, backups } = deps(online);
    // Strokes add up on the pad, so the second backup row holds the whole drawing "ab" and not
    // just the new stroke.
    for (const stroke of ['a', 'b']) {
      pad.stroke(stroke);
      await saveSignature(order, pad, value);
    }
    expect(backups).toEqual(rows);
  });

  it('keeps the drawing when the backup cannot be written', async () => {
    const order = serviceRecord({ id: 'S1' });
    const pad = fakePad();
    pad.stroke('a');
    const { value } = deps(false);
    // `saveSignature` sets the order's image before it tries the backup and swallows the
    // rejection, so the awaited call below resolves.
    value.backupSignatureService.backup = async () => Promise.reject(new Error('disk full'));
    await saveSignature(order, pad, value);
    expect(order.signatureImage?.dataUrl).toBe('PNG:a');
  });

  it('clears to the blank image marked empty, logging the drawing it cleared', async () => {
    const order = serviceRecord({ id: 'S1', signatureImage: { dataUrl: 'PNG:a', isEmpty: false } });
    const pad = fakePad();
    pad.stroke('a');
    const { value, logged, backups } = deps(false);
    // The order of steps matters: the log entry takes the old picture from the order before it is
    // overwritten, then the pad is cleared and saved. Being offline, the blank picture is backed
    // up too, so the latest row matches the cleared state.
    await clearSignature(order, pad, value);
    expect(order.signatureImage).toEqual({ dataUrl: blank, isEmpty: true });
    expect(logged).toEqual([['S1', 'Cleared signature', 'PNG:a']]);
    expect(backups).toEqual([['S1', blank]]);
  });

  it('draws the order\'s drawing again after each fit, as fitting empties the canvas', () => {
    const pad = fakePad();
    fitPad(pad, serviceRecord({ id: 'S1', signatureImage: { dataUrl: 'PNG:a', isEmpty: false } }));
    // A null `dataUrl` is not drawn, which is why only the first order appears in the list.
    fitPad(pad, serviceRecord({ id: 'S1', signatureImage: { dataUrl: null, isEmpty: true } }));
    expect(pad.drawn).toEqual(['PNG:a']);
  });

  it('fetches a closed order\'s picture with the session, as bytes', async () => {
    const picture = new Blob(['png']);
    const http = { get: vi.fn(async () => ({ status: 200, data: picture })) };
    const objectsDataService = { getAllForEntity: vi.fn(async () => ({ images: [{ entityType: 'Signature', entityId: 'S 2', sequenceNumber: 3 }], documents: [], links: [] })) };
    const found = await signaturePicture('S 2', { objectsDataService, http: http as never, config: { uris: { api: 'https://bo.test/api/' } } });
    expect(found).toBe(picture);
    expect(objectsDataService.getAllForEntity).toHaveBeenCalledWith('Signature', 'S 2', 1);
    // The id goes to the data service as it is, but its space is encoded as `%20` in the download
    // address. The sequence number comes from the image found.
    expect(http.get).toHaveBeenCalledWith('https://bo.test/api/objects/download/Signature/S%202/1?sequence=3', { responseType: 'blob' });
    objectsDataService.getAllForEntity.mockResolvedValue({ images: [], documents: [], links: [] });
    // Without an image the function returns before any download.
    expect(await signaturePicture('S 2', { objectsDataService, http: http as never, config: { uris: { api: 'https://bo.test/api/' } } })).toBeUndefined();
  });
});
