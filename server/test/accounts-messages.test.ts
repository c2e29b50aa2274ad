/*
 * Builds the verification and the reset e-mail from the same name and code and holds both to the
 * same checks. The name contains markup and quotes: the text body must show it as typed, the HTML
 * body only escaped.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { resetCodeMessage, verificationCodeMessage } from '../src/mail/messages.ts';

describe('code e-mails', () => {
  for (const [label, build, subject] of [
    ['verification', verificationCodeMessage, /verification code/],
    ['reset', resetCodeMessage, /password reset code/],
  ] as const) {
    it(`${label}: code and validity in both bodies, name escaped in HTML, code not in the subject`, () => {
      // The leading zero matters: a code handled as a number would come out as 42917 and miss the
      // match.
      const mail = build('Ana <b>& "Co"</b>', '042917');
      assert.match(mail.subject, subject);
      assert.doesNotMatch(mail.subject, /042917/);
      for (const body of [mail.text, mail.html]) {
        assert.match(body, /042917/);
        assert.match(body, /valid for 10 minutes/);
      }
      assert.match(mail.text, /Hello Ana <b>& "Co"<\/b>,/);
      assert.match(mail.html, /Hello Ana &lt;b&gt;&amp; &quot;Co&quot;&lt;\/b&gt;,/);
      assert.doesNotMatch(mail.html, /<b>&/);
    });
  }
});
