// Mail links to support, written as RFC 6068 `mailto:` addresses.

export interface MailFields {
  subject: string;
  body?: string;
}

/**
 * The header values are percent-encoded; line breaks in the body become CRLF first, the form
 * the RFC asks for, so a mail app keeps the lines of a multi-line message.
 */
export function supportMailUrl(supportEmail: string, { subject, body }: MailFields): string {
  const fields = [`subject=${encodeURIComponent(subject)}`];
  if (body !== undefined) fields.push(`body=${encodeURIComponent(body.replace(/\r\n|\r|\n/g, '\r\n'))}`);
  return `mailto:${supportEmail}?${fields.join('&')}`;
}
