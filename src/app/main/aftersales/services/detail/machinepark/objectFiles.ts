/** The checks on a file that is read on the device before it is stored or sent as an object of a machine line. */

/** A file read on the device must stay below 2 MiB. */
export const maxReadFileBytes = 2 * 1024 * 1024;

export const supportedExtensions: ReadonlySet<string> = new Set([
  'jpg', 'jpeg', 'bmp', 'gif', 'png',
  'csv', 'xml',
  'key', 'odp', 'pps', 'ppt', 'pptx',
  'ods', 'xlr', 'xls', 'xlsx',
  'avi', 'mov', 'mp4', 'mpg', 'mpeg', 'wmv',
  'doc', 'docx', 'odt', 'pdf', 'rtf', 'txt',
]);

/** Error names, under the dialog's translation key. */
export type FileError = 'file-required' | 'sizeExceeded' | 'notSupported';

/** The lower-cased text after the last "." of the name; the whole name when it has none. */
export function fileExtension(name: string): string {
  const lower = name.toLowerCase();
  return lower.slice(lower.lastIndexOf('.') + 1);
}

export function validateFileExtension(name: string): boolean {
  return supportedExtensions.has(fileExtension(name));
}

/** The size is checked before the extension. */
export function validateFile(file: Pick<File, 'name' | 'size'> | null | undefined): FileError | undefined {
  if (file === null || file === undefined) return 'file-required';
  if (file.size >= maxReadFileBytes) return 'sizeExceeded';
  return validateFileExtension(file.name) ? undefined : 'notSupported';
}
