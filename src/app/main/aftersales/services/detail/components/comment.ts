/** The longest comment a line takes. */
export const commentMaxLength = 768;

/** A line has a comment unless it is empty, absent or the text "undefined". */
export function hasComment(comment: unknown): boolean {
  return typeof comment === 'string' && comment !== '' && comment !== 'undefined';
}
