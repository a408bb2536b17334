/*
 * Mounts the comment button of a service line and checks what typing, Cancel and OK do to the line
 * object handed in as a prop. `open` mounts, makes the first click and returns helpers that act on
 * the dialog. The dialog is looked up in `document` rather than in the wrapper, so the body is
 * emptied after each test to keep one dialog from being found by the next.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { componentServices, mountOptions } from '../../../../../../test/componentMount';
import texts from '../translations.en.json';
import CommentButton from './CommentButton.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

async function open(line: { comment?: string }, isClosed = false) {
  const services = await componentServices(texts);
  const wrapper = mount(CommentButton, { props: { object: line, isClosed, entity: 'machinepark' }, ...mountOptions(services) });
  await wrapper.get('[data-testid="comment-button"]').trigger('click');
  await flushPromises();
  // Queried afresh at each call, so a test reads the textarea now in the document and not one kept
  // from an earlier opening.
  const text = () => document.querySelector<HTMLTextAreaElement>('[data-testid="comment-text"]')!;
  const inactive = () => wrapper.get('[data-testid="comment-button"]').classes().includes('comment-inactive');
  const click = async (testId: string) => {
    document.querySelector<HTMLButtonElement>(`[data-testid="${testId}"]`)!.click();
    await flushPromises();
  };
  return { wrapper, text, inactive, click };
}

describe('the comment of a line', () => {
  it('writes what is typed into the line at once; a cancel keeps it and the look changes only on OK', async () => {
    // `hasComment` counts the text "undefined" as no comment, in line with the inactive look
    // expected before anything is typed.
    const line = reactive<{ comment?: string }>({ comment: 'undefined' });
    const { text, inactive, click } = await open(line);
    expect(inactive()).toBe(true);
    text().value = 'Belt worn';
    text().dispatchEvent(new Event('input'));
    // Nothing is awaited after the input event, so the write has to happen synchronously.
    expect(line.comment).toBe('Belt worn');
    await click('comment-cancel');
    expect(line.comment).toBe('Belt worn');
    expect(inactive()).toBe(true);
    await click('comment-button');
    await click('comment-ok');
    expect(inactive()).toBe(false);
  });

  it('takes 768 characters and is read-only on a closed line', async () => {
    const { text } = await open(reactive({ comment: '' }), true);
    expect(text().maxLength).toBe(768);
    expect(text().disabled).toBe(true);
  });
});
