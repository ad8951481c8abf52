// Hostile samples for the client's safety tests: markup and script in the texts the server hands
// out (an alarm's type and location, an acknowledgement note, a system alarm's location, three
// customers' notes) and a javascript: video link. Only a server started with --hostile holds
// them, in place of the plain texts of the same records; the demo organisation is free of them.
import { MARKUP_TYPE } from '../alarms/types';

export const HOSTILE = {
  /** Alarm 106 (customer 4): its type carries markup… */
  alarmType: MARKUP_TYPE,
  /** …and so does its location. */
  alarmLocation: `<img src=x onerror="alert('loc')">Hall <b>2</b>`,
  /** Alarm 104 (customer 3): a video link the client must refuse. */
  videoLink: 'javascript:alert(1)',
  /** Alarm 113 (customer 10): an image with an error handler in the acknowledgement note. */
  ackNote: `Found at the bus stop <img src=x onerror="alert('note')">`,
  /** System alarm 154: markup in its location. */
  systemLocation: '<b>Server room</b>',
  /** Customers' notes (a formatted field, shown after the sanitizer), by customer id. */
  notes: new Map<number, string>([
    [5, 'Morning medicine at 8.\n<script>alert("note")</script>\nEvening walk with the daughter.'],
    [9, 'Door code 4711<img src=x onerror="alert(1)">\n<b>Call the daughter first</b>'],
    [21, 'Likes her tea strong.\nDaughter visits on Sundays<img src=x onerror="alert(21)">'],
  ]),
} as const;
