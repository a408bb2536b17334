// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadFixtures } from './fixtures';
import { useTestBackoffice } from './testBackoffice';

const backoffice = useTestBackoffice();
const technician = 'technician@demo.test';
const otherTechnician = 'multi@demo.test';

interface Listed {
  entityType: string;
  entityId: string;
  sequenceNumber: number;
  url?: string;
  description: string;
  objectIdentification: string;
  objectPurposeId: string;
}

interface EntityObjects {
  images: Listed[];
  documents: Listed[];
  links: Listed[];
}

/**
 * Gives only the body, so tests that care about a refusal call `backoffice.api` themselves to see
 * the status.
 */
const list = async (path: string, as = technician) => (await backoffice.api<EntityObjects>('GET', `objects/${path}`, { as })).body;

/**
 * Fetches directly and without a token, which is what the tests on public files and on the
 * protected signature both need. The body is kept as bytes so that binary files can be compared
 * exactly.
 */
async function download(path: string) {
  const response = await fetch(`${backoffice.url}/api/objects/download/${path}`);
  return { status: response.status, type: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
}

describe('GET objects/{type}/{id}/{opt}', () => {
  it('lists images, documents and links of a record without their files', async () => {
    const mission = await list('mission/M2001/1');
    // Images and documents of one record share a single numbering: 1 and 2 are images and 3 is the
    // document below, so a number is enough to pick a file for download.
    expect(mission.images.map((object) => object.sequenceNumber)).toEqual([1, 2]);
    expect(mission.documents).toEqual([expect.objectContaining({ description: 'Service manual', sequenceNumber: 3 })]);
    expect(mission.links).toEqual([expect.objectContaining({ url: 'https://docs.example/korvald/6155' })]);
    // Searching the serialised answer finds the file content field at any depth, whichever list it
    // might slip into.
    expect(JSON.stringify(mission)).not.toContain('dataUrl');
    // A record without objects still answers all three lists, so a reader can rely on their
    // presence.
    expect(await list('machinepark/MP0000/1')).toEqual({ images: [], documents: [], links: [] });
    expect((await backoffice.api('GET', 'objects/mission/M2001/1')).status).toBe(401);
  });

  it('takes a second key of 0 as 1', async () => {
    expect((await list('machinepark/MP7001/0')).images).toHaveLength(2);
  });

  it('lists a user\'s profile picture as its one image', async () => {
    // The user's e-mail address is the record id here and has to be encoded to serve as a path
    // segment.
    const own = await list(`Profile/${encodeURIComponent(technician)}/1`);
    expect(own.images).toEqual([expect.objectContaining({ entityType: 'Profile', entityId: technician, sequenceNumber: 1 })]);
    expect((await list(`Profile/${encodeURIComponent('customer@demo.test')}/1`)).images).toEqual([]);
  });
});

describe('GET objects/download', () => {
  it('serves pictures and documents without token, by sequence or the first one', async () => {
    const picture = await download('mission/M2001/1?sequence=2&width=300');
    expect(picture.status).toBe(200);
    expect(picture.type).toBe('image/png');
    const stored = loadFixtures().objects.find((object) => object.entityId === 'M2001' && object.sequenceNumber === 2)!;
    // The fixture's `dataUrl` holds bare base64, so it can be compared with the encoded response.
    // Equality also shows that `width=300` leaves the stored bytes as they are.
    expect(picture.bytes.toString('base64')).toBe(stored.file!.dataUrl);
    const pdf = await download('mission/M2001/1?sequence=3');
    // Checks the first five bytes, the signature of a PDF, so the type header and the content are
    // shown to agree.
    expect([pdf.type, pdf.bytes.subarray(0, 5).toString()]).toEqual(['application/pdf', '%PDF-']);
    // Without a sequence the first object is served; the trailing "?" leaves an empty query, which
    // must not matter.
    expect((await download('machinepark/MP7001/1?')).type).toBe('image/png');
    // The files listed for this record end at number 3, so 4 finds none.
    expect((await download('mission/M2001/1?sequence=4')).status).toBe(404);
  });
});

describe('the signature of a service order', () => {
  // One path serves both the listing and the download, so each user is held to the same rule on
  // both routes.
  const path = 'Signature/S5002/1';
  it.each([
    ['its technician', technician, 200],
    ['a consultant', 'consultant@demo.test', 200],
    ['another technician', otherTechnician, 403],
  ])('is listed and served to %s', async (_, as, status) => {
    const listing = await backoffice.api<EntityObjects>('GET', `objects/${path}`, { as });
    expect(listing.status).toBe(status);
    // Goes through `backoffice.api` with a token, unlike the `download` helper, because signatures
    // are not public.
    const served = await backoffice.api('GET', `objects/download/${path}?sequence=1`, { as });
    expect(served.status).toBe(status);
    // Only an allowed user gets a listing to inspect; with 403 there are no `images` to compare.
    if (status === 200) expect(listing.body.images).toEqual([expect.objectContaining({ entityType: 'Signature', entityId: 'S5002', sequenceNumber: 1 })]);
  });

  it('is never served without a token', async () => {
    // The exception to the token-free downloads above: the same route asks for a token once the
    // type is Signature.
    expect((await download(`${path}?sequence=1`)).status).toBe(401);
  });
});

describe('changing objects of a service-order machine', () => {
  it('deletes an object of an own order, "false" when there is none, 403 for other orders and other records', async () => {
    // Deleting is a GET whose answer is the text "true" or "false", hence the comparisons with
    // strings.
    const remove = (query: string, as = technician) => backoffice.api<string>('GET', `objects/delete?${query}`, { as });
    // This refusal has to come before the owner's delete of the same object two steps down. The
    // "true" there proves that the refused call removed nothing.
    expect((await remove('entityType=ServiceMachinePark&entityId=S5101&optionalEntityId=1&sequenceNumber=1')).status).toBe(403);
    expect((await remove('entityType=mission&entityId=M2001&optionalEntityId=1&sequenceNumber=1')).status).toBe(403);
    expect((await remove('entityType=ServiceMachinePark&entityId=S5101&optionalEntityId=1&sequenceNumber=1', otherTechnician)).body).toBe('true');

    const deleted = await remove('entityType=ServiceMachinePark&entityId=S5001&optionalEntityId=1&sequenceNumber=1');
    expect([deleted.status, deleted.body]).toEqual([200, 'true']);
    // Asks again for the object just deleted, so the answer "false" stands for nothing found.
    expect((await remove('entityType=ServiceMachinePark&entityId=S5001&sequenceNumber=1')).body).toBe('false');
    expect((await list('ServiceMachinePark/S5001/1')).images).toEqual([]);
  });

  it('edits purpose and description of an own order\'s object within its bounds', async () => {
    const update = (query: string, as = technician) => backoffice.api('GET', `objects/updateinformation?${query}`, { as });
    // Number 2 on this line is a document, which is why the change is read back from `documents`.
    // The encoded space in the query must arrive as a plain one.
    const updated = await update('serviceId=S5001&serviceLineId=1&sequenceNumber=2&objectIdentification=After%20repair&objectPurposeId=M');
    expect(updated.status).toBe(200);
    expect((await list('ServiceMachinePark/S5001/1')).documents[0]).toMatchObject({ objectIdentification: 'After repair', objectPurposeId: 'M' });
    expect((await update('serviceId=S5001&serviceLineId=1&sequenceNumber=2&objectPurposeId=X')).status).toBe(400);
    // The text is 151 characters long, which is over the bound, while the short one above is
    // accepted.
    expect((await update(`serviceId=S5001&serviceLineId=1&sequenceNumber=2&objectIdentification=${'x'.repeat(151)}`)).status).toBe(400);
    // Neither field is given here, yet an unknown object still answers 404 instead of passing as a
    // change of nothing.
    expect((await update('serviceId=S5001&serviceLineId=1&sequenceNumber=9')).status).toBe(404);
    expect((await update('serviceId=S5101&serviceLineId=1&sequenceNumber=1&objectPurposeId=S')).status).toBe(403);
  });
});
