export interface MailContent {
  subject: string;
  text: string;
  html: string;
}

const PORTAL_NAME = 'Barangay Vendaro Healthcare Portal';

export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// The code stays out of the subject: subjects end up in notification previews and mail logs.
interface CodeMail {
  subject: string;
  intro: string;
  ignoreNote: string;
}

function codeMessage(mail: CodeMail, name: string, code: string, validMinutes: number): MailContent {
  const greeting = name.trim() ? `Hello ${name.trim()},` : 'Hello,';
  const validity = `The code is valid for ${validMinutes} minutes and can be used once.`;
  const privacy = 'Never share this code with anyone. Barangay staff will never ask you for it.';
  const text = [greeting, '', mail.intro, '', `    ${code}`, '', validity, privacy, '', mail.ignoreNote, '', `— ${PORTAL_NAME}`]
    .join('\n');
  const html = `<!doctype html>
<html><body style="font-family: Arial, sans-serif; color: #0f172a;">
<p>${escapeHtml(greeting)}</p>
<p>${escapeHtml(mail.intro)}</p>
<p style="font-size: 28px; font-weight: bold; letter-spacing: 6px; color: #0f766e;">${escapeHtml(code)}</p>
<p>${escapeHtml(validity)}<br>${escapeHtml(privacy)}</p>
<p style="color: #64748b;">${escapeHtml(mail.ignoreNote)}</p>
<p>— ${escapeHtml(PORTAL_NAME)}</p>
</body></html>
`;
  return { subject: mail.subject, text, html };
}

export function verificationCodeMessage(name: string, code: string, validMinutes = 10): MailContent {
  return codeMessage(
    {
      subject: `Your ${PORTAL_NAME} verification code`,
      intro: `Use this code to confirm your e-mail address for your ${PORTAL_NAME} account:`,
      ignoreNote: 'If you did not create an account, you can ignore this e-mail.',
    },
    name,
    code,
    validMinutes,
  );
}

export function resetCodeMessage(name: string, code: string, validMinutes = 10): MailContent {
  return codeMessage(
    {
      subject: `Your ${PORTAL_NAME} password reset code`,
      intro: `Use this code to set a new password for your ${PORTAL_NAME} account:`,
      ignoreNote: 'If you did not ask to reset your password, you can ignore this e-mail; your password stays as it is.',
    },
    name,
    code,
    validMinutes,
  );
}
