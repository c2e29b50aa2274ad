/*
 * Builds the subject, plain text and HTML of the two mails that carry a code, without sending
 * them. Both exported builders pass their own catalogue keys to one shared function, which puts
 * each sentence in the chosen language once and sets the same sentences into both bodies. The
 * catalogue inserts values unescaped, so escaping happens here, for the HTML body alone.
 */
import { say, text, type Language, type TextKey } from '../i18n/index.ts';

export interface MailContent {
  subject: string;
  text: string;
  html: string;
}

const PORTAL_NAME = 'Barangay Vendaro Healthcare Portal';

export function escapeHtml(value: string): string {
  // The ampersand goes first: done later, it would turn the "&lt;" made from "<" into "&amp;lt;",
  // and the reader would see the entity.
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// The code stays out of the subject: subjects end up in notification previews and mail logs.
interface CodeMail {
  subject: TextKey;
  intro: TextKey;
  ignoreNote: TextKey;
}

function codeMessage(mail: CodeMail, name: string, code: string, validMinutes: number, language: Language): MailContent {
  const portal = { portal: PORTAL_NAME };
  // A name of only white space gets the greeting without a name.
  const greeting = name.trim() ? say(text('mail.greetingNamed', { name: name.trim() }), language) : say(text('mail.greeting'), language);
  const intro = say(text(mail.intro, portal), language);
  const ignoreNote = say(text(mail.ignoreNote), language);
  // i18next picks the plural form by `count`, so in English 1 and 10 take different forms. The
  // number is wording only; nothing here makes the code expire.
  const validity = say(text('mail.validity', { count: validMinutes }), language);
  const privacy = say(text('mail.privacy'), language);
  const body = [greeting, '', intro, '', `    ${code}`, '', validity, privacy, '', ignoreNote, '', `— ${PORTAL_NAME}`].join('\n');
  const html = `<!doctype html>
<html lang="${language}"><body style="font-family: Arial, sans-serif; color: #0f172a;">
<p>${escapeHtml(greeting)}</p>
<p>${escapeHtml(intro)}</p>
<p style="font-size: 28px; font-weight: bold; letter-spacing: 6px; color: #0f766e;">${escapeHtml(code)}</p>
<p>${escapeHtml(validity)}<br>${escapeHtml(privacy)}</p>
<p style="color: #64748b;">${escapeHtml(ignoreNote)}</p>
<p>— ${escapeHtml(PORTAL_NAME)}</p>
</body></html>
`;
  // The subject stays unescaped because it is a plain text header, where entities would show as
  // written.
  return { subject: say(text(mail.subject, portal), language), text: body, html };
}

/** The e-mail with the code that confirms a new account's address, in the account's language. */
export function verificationCodeMessage(name: string, code: string, validMinutes = 10, language: Language = 'en'): MailContent {
  return codeMessage(
    { subject: 'mail.verify.subject', intro: 'mail.verify.intro', ignoreNote: 'mail.verify.ignore' },
    name,
    code,
    validMinutes,
    language,
  );
}

/** The e-mail with a password reset code, in the account's language. */
export function resetCodeMessage(name: string, code: string, validMinutes = 10, language: Language = 'en'): MailContent {
  return codeMessage(
    { subject: 'mail.reset.subject', intro: 'mail.reset.intro', ignoreNote: 'mail.reset.ignore' },
    name,
    code,
    validMinutes,
    language,
  );
}
