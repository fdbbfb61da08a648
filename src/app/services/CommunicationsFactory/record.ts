// `communications/messages/<groupId>/<pushId>` and `communications/bus/<activity>/<busLine>/<pushId>`:
// one copy of one communication; every copy of one send holds the same values.

export const COMMUNICATIONS_PATH = 'communications';

export interface CommunicationImage {
  /** Download address. */
  image: string;
}

export interface CommunicationDocument {
  /** Label shown for the document. */
  name: string;
  /** Path in the file store: `communications/<schoolId>/<ms>.pdf`. */
  location: string;
  /** Download address. */
  url: string;
}

export interface CommunicationLink {
  /** As typed. */
  url: string;
}

export interface CommunicationRecord {
  /** Moment of sending, ms since 1970. */
  date: number;
  title: string;
  /** Line breaks as typed. */
  message: string;
  /** The sender's account key. */
  userSender: string;
  /** The sender's first name at the moment of sending. */
  userSenderName: string;
  /** The sender's school record key. */
  school: string;
  /** Address of the last image attached on a device; read by no screen. */
  image?: string;
  /** In the order attached. */
  images?: CommunicationImage[];
  /** Ticked season week numbers as digit strings, ascending; read outside the app. */
  weeks?: string[];
  documents?: CommunicationDocument[];
  /** The sender's picture at the moment of sending. */
  photo?: string;
  addedLink1?: CommunicationLink;
  addedLink2?: CommunicationLink;
  addedLink3?: CommunicationLink;
  /** Further links written outside the app. */
  link?: CommunicationLink[];
}

/** What the composer hands to `sendMessage`. */
export interface ComposedMessage {
  title: string;
  message: string;
  images?: CommunicationImage[];
  weeks?: string[];
  addedLink1?: Partial<CommunicationLink>;
  addedLink2?: Partial<CommunicationLink>;
  addedLink3?: Partial<CommunicationLink>;
}

export const LINK_FIELDS = ['addedLink1', 'addedLink2', 'addedLink3'] as const;

export function groupMessagesPath(groupId: string): string {
  return `${COMMUNICATIONS_PATH}/messages/${groupId}`;
}

export function busMessagesPath(activity: string, busLine: number | string): string {
  return `${COMMUNICATIONS_PATH}/bus/${activity}/${String(busLine)}`;
}
