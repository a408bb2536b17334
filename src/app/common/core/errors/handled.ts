/** A failure that was already reported to the user carries `handled`; nobody reports it again. */
export interface Handleable {
  handled?: boolean;
}

export function markHandled<T>(error: T): T {
  if (typeof error === 'object' && error !== null) (error as Handleable).handled = true;
  return error;
}

export function isHandled(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Handleable).handled === true;
}
