/**
 * The address of a report mail. The recipient must be one plain address: anything that could
 * add headers or recipients (a query, a comma, a line break) gives no address at all. The subject
 * and the body are percent-encoded, so their text reaches the mail app as written.
 */
export function reportProblemMailto(address: string, subject: string, body: string): string | null {
  const recipient = address.trim();
  if (!/^[^\s@?&#,;:/<>"'%]+@[^\s@?&#,;:/<>"'%]+$/.test(recipient)) return null;
  return `mailto:${recipient}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
