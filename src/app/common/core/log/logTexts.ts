/** Properties whose values are never written into a record, whoever hands them over. */
const secretProperty = /passw(or)?d|^pass$|token|secret|authorization|login_?key|api_?key|credential/i;
export const hidden = '[hidden]';

/** The JSON text of a value with its secret properties hidden, or its plain text when it has none. */
export function jsonText(value: unknown): string {
  try {
    const text = JSON.stringify(value, (key, inner: unknown) => (key !== '' && secretProperty.test(key) ? hidden : inner));
    return text ?? String(value);
  } catch {
    // A record that refers to itself or holds a big integer has no JSON text.
    return String(value);
  }
}

/** A text stays as it is; an error gives its stack; any other value its JSON text. */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.stack ?? `${message.name}: ${message.message}`;
  return jsonText(message);
}
