// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestBackoffice } from './testBackoffice';

const backoffice = useTestBackoffice();
const technician = 'technician@demo.test';
const otherTechnician = 'multi@demo.test';

interface Listing {
  images: { sequenceNumber: number; fileNameWithoutExtension: string }[];
  documents: { sequenceNumber: number; fileNameWithoutExtension: string }[];
  links: unknown[];
}

/**
 * Sends the content as the form field `file` and returns the response text, which the tests pass
 * on as `fullFileName`. No content type is set by hand, because fetch derives it from the FormData
 * together with the boundary.
 */
async function upload(filename: string, content: string, as = technician): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([content]), filename);
  const response = await fetch(`${backoffice.url}/api/file/upload`, { method: 'POST', headers: { authorization: `Bearer ${await backoffice.tokenFor(as)}` }, body: form });
  return response.text();
}

const link = (body: Record<string, unknown>, as = technician) => backoffice.api('PUT', 'services/createobjectlink', { as, body });
/**
 * Reads as `technician` whoever tried to make the link, so a refused caller's attempt is checked
 * through an account that may see the order.
 */
const listing = async (serviceId: string, lineId: string) => (await backoffice.api<Listing>('GET', `objects/ServiceMachinePark/${serviceId}/${lineId}`, { as: technician })).body;
const names = (objects: { fileNameWithoutExtension: string }[]) => objects.map((object) => object.fileNameWithoutExtension);

describe('PUT services/createobjectlink', () => {
  it('links an uploaded file once to its machine line, which then lists and downloads it', async () => {
    const name = await upload('Quote.pdf', '%PDF-1.4');
    const body = { fullFileName: name, serviceId: 'S5001', machineParkId: 2, companyId: '1' };
    const first = await link(body);
    expect([first.status, first.body, first.type]).toEqual([200, 'true', 'text/plain; charset=utf-8']);
    // Sending the same body again answers "false": the outcome is in the text of the body.
    expect((await link(body)).body).toBe('false');

    const listed = await listing('S5001', '2');
    expect(names(listed.documents)).toEqual(['Quote']);
    expect(names((await listing('S5001', '1')).documents)).toEqual(['report-s5001']);
    // The sequence number comes from the listing, as the test does not choose it, and the request
    // carries no token.
    const download = await fetch(`${backoffice.url}/api/objects/download/ServiceMachinePark/S5001/2?sequence=${listed.documents[0]!.sequenceNumber}`);
    expect(await download.text()).toBe('%PDF-1.4');
  });

  // The first two cases are turned down with status 200, so the status alone does not tell success
  // from refusal. `file` is a function because the table is built before the tests run, when no
  // upload can be made yet.
  it.each([
    { name: 'a name it never issued', file: () => Promise.resolve('0000.pdf'), serviceId: 'S5001', as: technician, status: 200 },
    { name: "another caller's upload", file: () => upload('a.pdf', 'x', otherTechnician), serviceId: 'S5001', as: technician, status: 200 },
    { name: 'a closed order', file: () => upload('a.pdf', 'x'), serviceId: 'S5002', as: technician, status: 400 },
    { name: "another technician's order", file: () => upload('a.pdf', 'x', otherTechnician), serviceId: 'S5001', as: otherTechnician, status: 403 },
  ])('answers no "true" for $name', async ({ file, serviceId, as, status }) => {
    const answer = await link({ fullFileName: await file(), serviceId, machineParkId: 2, companyId: '1' }, as);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toBe('true');
    // The empty list also relies on each case starting from fresh data, since the test above links
    // a document to this very line of S5001.
    expect((await listing(serviceId, '2')).documents).toEqual([]);
  });
});

describe('files sent with PUT services/putfile', () => {
  it('are listed under their machine line, an image as an image', async () => {
    // The two files go to different machine lines, 2 and 10, so neither listing can pass because
    // of the other file.
    await backoffice.api('PUT', 'services/putfile', { as: technician, body: { data: '/9j/4AAQ', serviceId: 'S5001', machineParkId: 2, filename: 'nativate-upload.jpg', companyId: '1' } });
    await backoffice.api('PUT', 'services/putfile', { as: technician, body: { data: 'SGVsbG8=', serviceId: 'S5001', machineParkId: 10, filename: 'notes.txt', companyId: '1' } });
    expect(names((await listing('S5001', '2')).images)).toEqual(['nativate-upload']);
    expect(names((await listing('S5001', '10')).documents)).toEqual(['notes']);
    // The picture must not turn up a second time among the documents of its line.
    expect((await listing('S5001', '2')).documents).toEqual([]);
  });
});
