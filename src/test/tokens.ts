/** A bearer token carrying these claims; the client never checks the signature. */
export function tokenWithClaims(claims: Record<string, unknown>): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `e30.${payload}.sig`;
}
