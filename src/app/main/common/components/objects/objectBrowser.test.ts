/*
 * Mounts the object browser and the image panel with a fixed API base, and compares the texts,
 * addresses and events they produce. Calls that would change objects or open an address outside
 * are replaced by spies, whose arguments are then checked. Small builders make the objects and
 * records, and the shared setup fixes the connection state before a component is mounted. Several
 * cases mount first and pass a new record afterwards, because selecting a picture depends on the
 * record changing.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { componentServices, mountOptions } from '../../../../../test/componentMount';
import type { EntityObject, EntityObjects } from '../../data/objectsDataService';
import english from '../../translations.en.json';
import ImagePanel from './ImagePanel.vue';
import ObjectBrowser from './ObjectBrowser.vue';

/**
 * The slash in the default id is there to be encoded: the download addresses expected below
 * contain M%2F7, so the id stays one path segment.
 */
const object = (sequenceNumber: number, fields: Partial<EntityObject> = {}): EntityObject => ({ entityType: 'mission', entityId: 'M/7', optionalEntityId: 0, sequenceNumber, ...fields });
const record = (fields: Partial<EntityObjects> = {}): EntityObjects => ({ images: [], documents: [], links: [], ...fields });

/**
 * The connection state has to be set before mounting, since a browser built while offline shows no
 * objects. The spy on openExternal keeps addresses from really being opened and records them for
 * the assertions.
 */
async function setup({ online = true } = {}) {
  const services = await componentServices({ ...english, main: { common: { cancel: 'Cancel', modify: 'Edit' } } });
  services.config.uris.api = 'https://bo.test/api/';
  if (online) services.connectivityStatus.setOnline();
  else services.connectivityStatus.setOffline();
  const openExternal = vi.spyOn(services.platform, 'openExternal').mockImplementation(() => undefined);
  return { services, openExternal };
}

afterEach(() => {
  // One case below fixes the clock; without this reset its frozen time would carry over into the
  // cases after it.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the object browser', () => {
  // The third row has a picture and a document, so there the text can only come from the offline
  // state and not from an empty record.
  it.each([
    ['an empty record', true, record()],
    ['no record', true, undefined],
    ['a browser built while offline', false, record({ images: [object(1)], documents: [object(2)] })],
  ])('shows "No objects available" for %s', async (_, online, objects) => {
    const { services } = await setup({ online });
    const wrapper = mount(ObjectBrowser, { props: { objects }, ...mountOptions(services) });
    expect(wrapper.find('.object-browser-empty').text()).toBe('No objects available');
    expect(wrapper.find('img').exists()).toBe(false);
  });

  it('lists documents by description or file name and links by description or address; only web addresses open', async () => {
    const { services, openExternal } = await setup();
    // Each entry stands for one rule: "Manual" has a description and a file name, and the
    // description wins; "invoice" falls back to its file name, and its ftp address is passed over
    // for the download address; the second link has no description and shows its address.
    const objects = record({
      documents: [object(3, { description: 'Manual', fileNameWithoutExtension: 'manual_v2' }), object(4, { fileNameWithoutExtension: 'invoice', url: 'ftp://files.test/invoice.pdf' })],
      links: [object(5, { description: 'Maker site', url: 'https://maker.test' }), object(6, { url: 'https://parts.test/x' }), object(7, { description: 'Script', url: 'javascript:alert(1)' })],
    });
    const wrapper = mount(ObjectBrowser, { props: { objects }, ...mountOptions(services) });
    const entries = wrapper.findAll('.object-browser-list li a');
    expect(entries.map((entry) => entry.text())).toEqual(['Manual', 'invoice', 'Maker site', 'https://parts.test/x', 'Script']);
    expect(wrapper.find('.object-browser-gallery').exists()).toBe(false);
    for (const entry of entries) await entry.trigger('click');
    const opened = openExternal.mock.calls.map(([address]) => address);
    // Five entries are clicked but four addresses open: the javascript: link is still listed by
    // its text, yet has no address, so its click does nothing.
    expect(opened).toHaveLength(4);
    // The clock is not fixed in this case, so the token is matched as digits. The pattern is
    // anchored at both ends, which also proves that a document address carries no width.
    expect(opened[0]).toMatch(/^https:\/\/bo\.test\/api\/objects\/download\/mission\/M%2F7\/1\?sequence=3&rand=\d+$/);
    expect(opened[1]).toMatch(/^https:\/\/bo\.test\/api\/objects\/download\/mission\/M%2F7\/1\?sequence=4&rand=\d+$/);
    expect(opened.slice(2)).toEqual(['https://maker.test', 'https://parts.test/x']);
  });

  it('selects the first picture of each changed record with a new token, and a tapped thumbnail', async () => {
    // The token is the time in milliseconds, so a clock at 1000 gives rand=1000. Only Date is
    // faked; timers keep running normally for the component and the test helpers.
    vi.useFakeTimers({ now: 1000, toFake: ['Date'] });
    const { services } = await setup();
    const wrapper = mount(ObjectBrowser, { props: { objects: record({ images: [object(1), object(2)] }) }, ...mountOptions(services) });
    const thumbnails = () => wrapper.findAll('.object-browser-thumbnail img').map((image) => image.attributes('src'));
    // The first record selects nothing, although it has two pictures: only a later change of the
    // record brings up the large picture.
    expect(wrapper.find('.object-browser-large').exists()).toBe(false);
    expect(thumbnails()).toEqual(['https://bo.test/api/objects/download/mission/M%2F7/1?sequence=1&width=300&rand=1000', 'https://bo.test/api/objects/download/mission/M%2F7/1?sequence=2&width=300&rand=1000']);

    vi.setSystemTime(2000);
    // The added document makes this record differ from the first one. Picture 1 becomes the large
    // one, and large picture and thumbnails alike take the new token 2000.
    await wrapper.setProps({ objects: record({ images: [object(1), object(2)], documents: [object(3)] }) });
    expect(wrapper.find('.object-browser-large').attributes('src')).toBe('https://bo.test/api/objects/download/mission/M%2F7/1?sequence=1&rand=2000');
    expect(thumbnails().every((address) => address?.endsWith('&rand=2000'))).toBe(true);

    await wrapper.findAll('.object-browser-thumbnail img')[1]!.trigger('click');
    // Tapping a thumbnail moves the selection but makes no new token; the address still ends in
    // 2000.
    expect(wrapper.find('.object-browser-large').attributes('src')).toContain('sequence=2&rand=2000');
    expect(wrapper.findAll('.object-browser-selected')).toHaveLength(1);

    vi.setSystemTime(3000);
    // This is a new object with the same content as the record before. Picture 2 stays selected
    // and the token stays 2000 although the clock says 3000, so a record counts as changed by its
    // content, not by its identity.
    await wrapper.setProps({ objects: record({ images: [object(1), object(2)], documents: [object(3)] }) });
    expect(wrapper.find('.object-browser-large').attributes('src')).toContain('sequence=2&rand=2000');
  });

  it('leaves the large picture out when asked, and uses a picture\'s own web address', async () => {
    const { services } = await setup();
    // Starts without a record and sets it afterwards, because that change is what would select a
    // picture. Had the record been there from the start, a missing large picture would not show
    // that hideSelectedImage works.
    const wrapper = mount(ObjectBrowser, { props: { objects: null, hideSelectedImage: true }, ...mountOptions(services) });
    await wrapper.setProps({ objects: record({ images: [object(1, { url: 'https://cdn.test/p.jpg' })] }) });
    expect(wrapper.find('.object-browser-large').exists()).toBe(false);
    // The picture's own address is used exactly as given, with neither width nor token added.
    expect(wrapper.find('.object-browser-thumbnail img').attributes('src')).toBe('https://cdn.test/p.jpg');
  });

  it.each([
    ['true', ['reload-data']],
    ['false', []],
  ])('a delete answered %s reloads the data or changes nothing', async (answer, events) => {
    const { services } = await setup();
    const deleteObject = vi.spyOn(services.objectsDataService, 'deleteObject').mockResolvedValue(answer === 'true');
    const wrapper = mount(ObjectBrowser, { props: { objects: record({ documents: [object(3, { optionalEntityId: '' })] }), allowDelete: true }, ...mountOptions(services) });
    await wrapper.find('.object-browser-delete').trigger('click');
    await flushPromises();
    // The empty optional id must reach the service as an empty string, not be dropped or replaced
    // by another value.
    expect(deleteObject).toHaveBeenCalledWith('mission', 'M/7', '', 3);
    // An empty list of expected names matches whatever was emitted, so for the answer false it is
    // the count on the next line, 0, that shows no reload was asked for.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(events));
    expect(wrapper.emitted('reload-data')?.length ?? 0).toBe(events.length);
  });

  it('edits the purpose: "Service and machinepark" for an object without one; Cancel sends nothing; a failure keeps the dialog', async () => {
    const { services } = await setup();
    // The order matters: the first save of this case fails and the second one succeeds.
    const update = vi.spyOn(services.objectsDataService, 'updateObjectInformation').mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce();
    const image = object(1, { entityType: 'ServiceMachinePark', entityId: 'S1', optionalEntityId: 4, objectIdentification: 'Front' });
    const wrapper = mount(ObjectBrowser, { props: { objects: record({ images: [image] }), editInformation: true }, ...mountOptions(services) });
    // Searches the whole document on each call, because the dialog is not inside the wrapper and
    // comes and goes during the case.
    const dialog = () => document.querySelector('.object-edit-dialog');
    const openEdit = async () => {
      await wrapper.find('a.object-browser-edit').trigger('click');
      await nextTick();
    };

    await openEdit();
    expect(dialog()?.querySelector('.p-dialog-title')?.textContent).toBe('Edit object information');
    // The image has no purpose of its own, so the dialog preselects "B", the choice for both.
    expect(dialog()?.querySelector<HTMLInputElement>('input[value="B"]')?.checked).toBe(true);
    dialog()!.querySelector<HTMLButtonElement>('.object-edit-cancel')!.click();
    // The dialog does not leave the document at once after the click, so its absence is polled for
    // every 5 ms.
    await vi.waitFor(() => expect(dialog()).toBeNull(), { interval: 5 });
    expect(update).not.toHaveBeenCalled();

    await openEdit();
    dialog()!.querySelector<HTMLInputElement>('input[value="M"]')!.click();
    const description = dialog()!.querySelector<HTMLInputElement>('input[name=objectIdentification]')!;
    description.value = 'Rear';
    // Assigning the value from code raises no event; without this one the component would not
    // learn of the new text.
    description.dispatchEvent(new Event('input'));
    dialog()!.querySelector<HTMLButtonElement>('.object-edit-save')!.click();
    await flushPromises();
    // The arguments are the entity id, the optional id, the sequence number, the new text and the
    // chosen purpose.
    expect(update).toHaveBeenLastCalledWith('S1', 4, 1, 'Rear', 'M');
    expect(dialog()).not.toBeNull();
    expect(wrapper.emitted('reload-data')).toBeUndefined();

    // Saves again from the dialog that stayed open; this time the call succeeds, so the dialog
    // closes and exactly one reload is requested.
    dialog()!.querySelector<HTMLButtonElement>('.object-edit-save')!.click();
    await flushPromises();
    await vi.waitFor(() => expect(dialog()).toBeNull(), { interval: 5 });
    expect(wrapper.emitted('reload-data')).toHaveLength(1);
    // Editing works on separate values: the object passed in keeps its old text even after a
    // successful save, and the parent is asked to reload instead.
    expect(image.objectIdentification).toBe('Front');
  });
});

describe('the image panel', () => {
  it('shows nothing without picture, then the download address without width or token', async () => {
    const { services } = await setup();
    // Without a picture not even the frame of the panel is rendered; a picture that arrives later
    // makes it appear without mounting again.
    const wrapper = mount(ImagePanel, { props: { imageObject: null }, ...mountOptions(services) });
    expect(wrapper.find('.image-panel').exists()).toBe(false);
    await wrapper.setProps({ imageObject: object(2, { entityType: 'item', entityId: 'A1' }) });
    expect(wrapper.find('.vorn-widget-title').text()).toBe('Image');
    expect(wrapper.find('img').attributes('src')).toBe('https://bo.test/api/objects/download/item/A1/1?sequence=2');
  });
});
