/** WhatsApp's click-to-chat address, before "/" and the number. */
export const WHATSAPP_CHAT = 'https://wa.me';

const DIALLABLE = /^\+?\d{7,15}$/;
// No blanks, and none of the characters that would add parts to a mailto address.
const MAIL = /^[^\s@?&#/:;,<>"]+@[^\s@?&#/:;,<>"]+\.[^\s@?&#/:;,<>"]+$/;

/** The value with everything but digits and "+" removed. */
export function diallingDigits(value: string): string {
  return value.replace(/[^\d+]/g, '');
}

/**
 * The address a contact action opens, or null when the value does not look like the phone
 * number or e-mail address the method needs (then nothing is opened).
 */
export function contactAddress(method: string, value: string, title: string): string | null {
  const kind = method.toLowerCase();
  if (kind === 'email') {
    if (!MAIL.test(value)) return null;
    return `mailto:${value}?subject=${encodeURIComponent(`Inquiry: ${title}`)}`;
  }
  const digits = diallingDigits(value);
  if (!DIALLABLE.test(digits)) return null;
  if (kind === 'whatsapp') {
    const message = `Hello! I'm reaching out regarding your listing '${title}' on Orvane Marketplace.`;
    // WhatsApp takes the number without its "+".
    return `${WHATSAPP_CHAT}/${digits.replace('+', '')}?text=${encodeURIComponent(message)}`;
  }
  return `tel:${digits}`;
}
