/*
 * Checks the claim slip through the whole console, rendered at a real address against a fake
 * server. The cases cover the content of a released request's slip, the refusal for a request that
 * is only approved, and the link that the request page offers for some statuses. A shared builder
 * extends the ordinary request fixture into one that was approved and then released.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RequestPageAnswer, RequestStatus } from '../../api.ts';
import { fakeServer } from '../../test/fakeServer.ts';
import { requestPage, session } from '../../test/fixtures.ts';
import { renderConsole } from '../../test/renderConsole.tsx';

/** Request 12 handed over: 2,800.50 granted, released at 01:30 on March 6 in Manila (still March 5 in UTC). */
function released(): RequestPageAnswer {
  // Only what the slip depends on is changed. The resident, the reference number and the type of
  // assistance come from the fixture, and the expected texts below rely on them.
  const answer = requestPage('released', []);
  answer.request = { ...answer.request, amount_granted: '2800.50', received_by: 'Juan dela Cruz', is_for_self: false, beneficiary_name: 'Ana Peñaflorida', beneficiary_relationship: 'Daughter' };
  answer.timeline = [
    ...answer.timeline,
    { type: 'approved', note: null, amount_granted: '2800.50', received_by: null, photos_added: null, by: 'Oscar Officer', created_at: '2026-03-05T03:00:00.000Z' },
    { type: 'released', note: null, amount_granted: null, received_by: 'Juan dela Cruz', photos_added: null, by: 'Rita Releaser', created_at: '2026-03-05T17:30:00.000Z' },
  ];
  return answer;
}

describe('the claim slip', () => {
  // Each expected text runs a label straight into its value, as in 'Reference
  // numberREQ-2026-0012', because textContent puts nothing between neighbouring elements. The date
  // guards the time zone: 17:30 UTC on March 5 plus Manila's 8 hours is 01:30 on March 6, so a
  // slip dated in UTC would fail.
  it('states who, what, how much in figures and in words, the barangay’s day of release, and the lines to sign', async () => {
    fakeServer([
      ['GET', '/session', () => ({ body: session('clerk') })],
      ['GET', '/requests/12', () => ({ body: released() })],
    ]);
    renderConsole('/staff/requests/12/claim-slip');
    const slip = await screen.findByRole('article', { name: 'Claim slip' });
    const text = slip.textContent ?? '';
    for (const part of [
      'Barangay Vendaro',
      'Reference numberREQ-2026-0012',
      'ResidentMaría Peñafrancia',
      'BeneficiaryAna Peñaflorida (Daughter)',
      'Type of assistanceMedical assistance',
      'Amount granted₱2,800.50',
      'Amount in wordsTwo thousand eight hundred pesos and 50/100',
      'Date releasedMarch 6, 2026',
      'Received byJuan dela Cruz',
    ]) {
      expect(text).toContain(part);
    }
    const lines = [...slip.querySelectorAll('.signature')].map((signature) => signature.textContent);
    // Comparing the whole array fixes the order and number of the signature lines, which the loose
    // checks above do not. The last line has no name, and so holds a non-breaking space.
    expect(lines).toEqual(['Received by:Juan dela CruzSignature over printed name', 'Released by:Rita ReleaserSignature over printed name', 'Noted by:\u00a0Punong Barangay']);
    expect(screen.getByRole('button', { name: 'Print' })).toBeTruthy();
  });

  it('is no slip for a request not yet released', async () => {
    fakeServer([
      ['GET', '/session', () => ({ body: session() })],
      ['GET', '/requests/12', () => ({ body: requestPage('approved', ['release']) })],
    ]);
    renderConsole('/staff/requests/12/claim-slip');
    // Waiting for the sentence first matters: the absence of an article would also be true while
    // the page was still loading.
    expect(await screen.findByText('Request REQ-2026-0012 has not been released, so it has no claim slip yet.')).toBeTruthy();
    expect(screen.queryByRole('article')).toBeNull();
  });

  // Each row gives a status and whether the link is expected, and both are filled into the test's
  // name.
  it.each<[RequestStatus, boolean]>([
    ['released', true],
    ['approved', false],
    ['pending', false],
  ])('a %s request’s page offers "Print claim slip": %s', async (status, offered) => {
    // The released case needs the full builder, with its amount and history; the other statuses
    // use the plain fixture.
    fakeServer([
      ['GET', '/session', () => ({ body: session() })],
      ['GET', '/requests/12', () => ({ body: status === 'released' ? released() : requestPage(status, []) })],
    ]);
    renderConsole('/staff/requests/12');
    await screen.findByRole('heading', { name: 'Request REQ-2026-0012', level: 1 });
    const link = screen.queryByRole('link', { name: 'Print claim slip' });
    // One comparison covers both outcomes, since a missing link gives null, which is also what the
    // statuses without an offer expect.
    expect(link?.getAttribute('href') ?? null).toBe(offered ? '/staff/requests/12/claim-slip' : null);
  });
});
