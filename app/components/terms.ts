/** The version of the texts below; both consent screens send it as "terms_version". */
export const TERMS_VERSION = '1.0-2026-10';

/**
 * Both strings double as catalogue keys: the catalogue test looks up each heading and body,
 * exactly as joined here, in the English catalogue. Changing even a comma therefore needs the same
 * change to key and text in en.json, and to the key in fil.json, which holds the translation.
 */
export type TermsSection = { heading: string; body: string };

/**
 * The numbers in the headings are plain text and part of the keys, not computed from the position.
 * A section inserted after "2. Verification" turns "3. Assistance requests" into "4. Assistance
 * requests" and so on, and each renamed heading is a new key in both catalogues. A body is joined
 * from pieces, so a piece that breaks off between words must keep its trailing space, or two words
 * run together and the key no longer matches.
 */
export const TERMS_SECTIONS: readonly TermsSection[] = [
  {
    heading: '1. Who may use this app',
    body:
      'This app is only for residents of Barangay Vendaro, Dumarel, Calvora. The information you give must be true ' +
      'and complete, and each person may keep only one account.',
  },
  {
    heading: '2. Verification',
    body:
      'Barangay staff check your valid ID before your account is verified. Until then some services may be limited. ' +
      'False information or a false ID leads to rejected requests, a suspended account and a report to the proper ' +
      'authorities.',
  },
  {
    heading: '3. Assistance requests',
    body:
      'Sending a request does not guarantee approval: barangay officials decide on each one. A request for the same ' +
      'type of assistance for the same person may be refused when that assistance was given recently, unless the ' +
      'officials approve it for a special reason. Approved assistance is released by the barangay.',
  },
  {
    heading: '4. Health reports',
    body:
      'Health reports help the barangay watch over the health of the community. This app is not an emergency ' +
      'service: in an emergency, go to the nearest health facility or call the emergency number 911.',
  },
  {
    heading: '5. Your account',
    body:
      'Keep your password and the one-time codes we send you private. You answer for everything that is done with ' +
      'your account.',
  },
  {
    heading: '6. Changes',
    body:
      'These terms may change. If you keep using the app after a change, you accept the new version.',
  },
];

/**
 * Follows the same key rules as the terms, but its headings carry no numbers, so a section can be
 * added or moved without renaming the others. The last body keeps its {{email}} placeholder
 * unfilled: the key in the catalogue contains the placeholder, and the value is passed as an
 * option when the text is looked up. `readonly` protects the list at compile time only, and does
 * not cover the fields of a section.
 */
export const PRIVACY_SECTIONS: readonly TermsSection[] = [
  {
    heading: 'What we collect',
    body:
      'Your personal details (name, e-mail address, phone number, address, birthdate and gender), the photo of your ' +
      'valid ID and your profile photo, your assistance requests, health reports and their photos, and the health ' +
      'records that health workers enter for you. When you sign in with Google we receive the name and e-mail ' +
      'address that Google gives us. When you make a request for someone else, we also collect that person\'s name ' +
      'and their relationship to you.',
  },
  {
    heading: 'Why we collect it',
    body:
      'To confirm that you live in the barangay, to handle your requests, to watch over the health of the ' +
      'community, to send you announcements and updates, and to keep records of the assistance that was given.',
  },
  {
    heading: 'Who can see it',
    body:
      'Only authorised barangay officials, health workers and administrators. Your information is never sold. It is ' +
      'shared with other offices only when the law requires it or when the service you asked for needs it.',
  },
  {
    heading: 'Where it is stored',
    body:
      'In a database on a server of a hosting company, which may be located outside the Philippines. Access to it ' +
      'is limited, passwords are stored encrypted, and every action of the staff is recorded in an audit log.',
  },
  {
    heading: 'How long we keep it',
    body:
      'For as long as you use the service and the barangay needs the records, or for as long as the law requires.',
  },
  {
    heading: 'Your rights (Data Privacy Act of 2012, RA 10173)',
    body:
      'You have the right to be informed, to access your information, to object, to have it corrected, to have it ' +
      'erased or blocked, to receive a copy of it, to be paid damages, and to withdraw your consent. You may also ' +
      'file a complaint with the National Privacy Commission.',
  },
  {
    heading: 'Contact',
    body:
      // The address is put in where each language puts it (PRIVACY_CONTACT_EMAIL).
      'For questions about your privacy, write to {{email}} or visit the barangay hall.',
  },
];
