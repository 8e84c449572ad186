/*
 * Compares whole mailto: addresses, so the order of the fields and their encoding are both fixed.
 */
import { describe, expect, it } from 'vitest';
import { supportMailUrl } from './support_mail';

describe('supportMailUrl', () => {
  // An "&" in a value becomes %26, leaving the plain "&" to separate fields. An existing CRLF
  // counts as one break and is not doubled. Only an undefined body is left out, so an empty one
  // still writes "body=".
  it.each([
    ['a subject alone', { subject: 'Solicitud Quelda' }, 'mailto:ayuda@quelda.cl?subject=Solicitud%20Quelda'],
    [
      'accents, "&", "?" and "=" stay inside their field',
      { subject: 'Revisión & ayuda', body: '¿a=b?' },
      'mailto:ayuda@quelda.cl?subject=Revisi%C3%B3n%20%26%20ayuda&body=%C2%BFa%3Db%3F',
    ],
    [
      'every kind of line break in the body becomes CRLF',
      { subject: 'Feedback Quelda', body: 'uno\ndos\r\ntres\rcuatro' },
      'mailto:ayuda@quelda.cl?subject=Feedback%20Quelda&body=uno%0D%0Ados%0D%0Atres%0D%0Acuatro',
    ],
    [
      'an empty body is still written',
      { subject: 'Contacto Quelda', body: '' },
      'mailto:ayuda@quelda.cl?subject=Contacto%20Quelda&body=',
    ],
  ])('%s', (_case, fields, expected) => {
    expect(supportMailUrl('ayuda@quelda.cl', fields)).toBe(expected);
  });
});
