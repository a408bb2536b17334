/** The digits 0 to 9 of a text, in their order; a text without any digit comes back unchanged. */
export function filterOutCharacters(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? text : digits;
}

/** The samples the test page filters on entry, each written to the console with its label. */
export const testSamples = ['BE 0123-456 789', '0123456789', 'abcdef', ''];

export function runDigitFilterSamples(log: (line: string) => void): void {
  testSamples.forEach((sample, index) => log(`Result test ${index + 1}: ${filterOutCharacters(sample)}`));
}
