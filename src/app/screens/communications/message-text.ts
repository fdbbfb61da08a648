// How a communication's text and links are shown: plain text kept as written, line breaks, web
// addresses as links, and the labels of link buttons.

export interface TextPiece {
  text: string;
  /** Set when the piece is a web address shown as a link. */
  link?: string;
}

const LINE_BREAK = /\r\n|\n|\r/;
const ADDRESS = /(https?:\/\/\S+)/;

/** The text as lines of pieces; nothing in it is read as markup. */
export function messageLines(message: unknown): TextPiece[][] {
  const text = typeof message === 'string' ? message : '';
  return text.split(LINE_BREAK).map((line) =>
    line
      .split(ADDRESS)
      .filter((part) => part !== '')
      .map((part) => (/^https?:\/\//.test(part) ? { text: part, link: part } : { text: part })),
  );
}

// Checked in this order; the first match names the link.
const KNOWN_SERVICES: ReadonlyArray<[fragment: RegExp, name: string]> = [
  [/youtube\.com|youtu\.be/i, 'YouTube'],
  [/forms\.gle|docs\.google\.com\/forms/i, 'Google Forms'],
  [/drive\.google\.com/i, 'Google Drive'],
  [/meet\.google\.com/i, 'Google Meet'],
  [/docs\.google\.com/i, 'Google Docs'],
];

/** A link button's label: a known service's name, else the address's host. */
export function beautifyUrl(address: unknown): string {
  const text = typeof address === 'string' ? address : '';
  const known = KNOWN_SERVICES.find(([fragment]) => fragment.test(text));
  if (known) return known[1];
  return text.replace('https://', '').replace('http://', '').replace('www.', '').split('/')[0];
}

/**
 * The address a typed link opens: one written without a scheme ("www.example.com") is taken as a
 * web address. Whatever it becomes, the app's opener still refuses anything but http and https.
 */
export function linkAddress(address: string): string {
  const text = address.trim();
  return /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `http://${text}`;
}
