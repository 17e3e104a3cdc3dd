/*
 * Runs the e-mail, phone and CV address builders through one table, where a row names the builder,
 * its input and the address expected, or null for a refusal. Accepted rows fix what may change on
 * the way: outer blanks are cut from an e-mail and blanks are removed throughout a phone number,
 * while its hyphens, dots and parentheses stay.
 */
import { cvAddress, mailtoAddress, telAddress } from './applicant_contacts';

describe('addresses built from an applicant record', () => {
  // The two digit-count rows sit just outside the accepted range of 3 to 15, with 2 and 16 digits.
  it.each<[string, (value: string | null) => string | null, string | null, string | null]>([
    ['plain e-mail', mailtoAddress, 'ada.obi+jobs@example.org', 'mailto:ada.obi+jobs@example.org'],
    ['e-mail with blanks around it', mailtoAddress, ' ada@example.org ', 'mailto:ada@example.org'],
    ['e-mail carrying extra headers', mailtoAddress, 'a@example.org?bcc=x@evil.test', null],
    ['two addresses', mailtoAddress, 'a@example.org,b@example.org', null],
    ['no domain dot', mailtoAddress, 'ada@localhost', null],
    ['not an e-mail', mailtoAddress, 'javascript:alert(1)', null],
    ['no e-mail', mailtoAddress, null, null],
    ['phone with separators', telAddress, '+234 803 123-4567', 'tel:+234803123-4567'],
    ['phone with parentheses', telAddress, '(0803) 555.1234', 'tel:(0803)555.1234'],
    ['phone with letters', telAddress, '0803;ext=evil', null],
    ['too few digits', telAddress, '12', null],
    ['too many digits', telAddress, '1234567890123456', null],
    ['blank phone', telAddress, '  ', null],
    [
      'https CV',
      cvAddress,
      'https://cdn.example.org/cv/ada.pdf?v=2',
      'https://cdn.example.org/cv/ada.pdf?v=2',
    ],
    ['http CV, upper-case scheme', cvAddress, 'HTTP://example.org/cv', 'HTTP://example.org/cv'],
    ['script CV', cvAddress, 'javascript:alert(1)', null],
    ['file CV', cvAddress, 'file:///etc/passwd', null],
    ['CV without a host', cvAddress, 'https:///cv.pdf', null],
    ['CV with a blank inside', cvAddress, 'https://example.org/my cv.pdf', null],
  ])('%s', (_name, build, input, expected) => {
    // Compares the whole text, so the CV rows also show that an accepted address comes back
    // unchanged, upper-case scheme included.
    expect(build(input)).toBe(expected);
  });
});
