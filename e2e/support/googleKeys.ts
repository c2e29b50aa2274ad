/*
 * Generates two RS256 key pairs, serves the public half of one as a JWKS over a local HTTP server,
 * and signs ID tokens with either private key. start() has to finish first: it fills the keys that
 * idToken() signs with and the port that jwksUrl is built from. One random key ID goes into both
 * the served JWKS and the header of each token, which is how a verifier matches them.
 */
import { SignJWT, exportJWK, generateKeyPair, type CryptoKey } from 'jose';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomUUID } from 'node:crypto';
import { E2E_GOOGLE_CLIENT_ID } from './paths';

export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string;
  /**
   * Counts as true when left out.
   */
  emailVerified?: boolean;
}

export interface MintOptions {
  /** Sign with a key the portal's JWKS does not hold. */
  foreignKey?: boolean;
  /**
   * Replaces both the aud and the azp claim; left out, both are E2E_GOOGLE_CLIENT_ID.
   */
  audience?: string;
  issuer?: string;
}

/**
 * Stands in for Google's published signing keys: serves a JWKS on 127.0.0.1 and signs ID tokens
 * with the matching private key (or, on request, with a key nobody published).
 */
export class GoogleKeys {
  private server?: Server;
  private kid = randomUUID();
  private privateKey?: CryptoKey;
  private foreignKey?: CryptoKey;
  private jwks = '';
  port = 0;

  async start(): Promise<void> {
    const published = await generateKeyPair('RS256', { extractable: true });
    this.privateKey = published.privateKey;
    this.foreignKey = (await generateKeyPair('RS256')).privateKey;
    const jwk = await exportJWK(published.publicKey);
    this.jwks = JSON.stringify({ keys: [{ ...jwk, kid: this.kid, alg: 'RS256', use: 'sig' }] });

    const server = createServer((req, res) => {
      if (req.url === '/oauth2/v3/certs') {
        res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
        res.end(this.jwks);
      } else {
        res.writeHead(404).end();
      }
    });
    this.server = server;
    // Port 0 lets the system pick a free port. The number exists only once the server listens, so
    // it is read after this await.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    this.port = (server.address() as AddressInfo).port;
  }

  get jwksUrl(): string {
    return `http://127.0.0.1:${this.port}/oauth2/v3/certs`;
  }

  async idToken(who: GoogleIdentity, options: MintOptions = {}): Promise<string> {
    // Both keys go out under the same kid, so a token signed with the foreign key still points at
    // the published one and fails on its signature, not on key lookup.
    const key = options.foreignKey ? this.foreignKey : this.privateKey;
    if (!key) throw new Error('GoogleKeys not started');
    return new SignJWT({
      email: who.email,
      email_verified: who.emailVerified ?? true,
      name: who.name,
      given_name: who.name.split(' ')[0],
      azp: options.audience ?? E2E_GOOGLE_CLIENT_ID,
    })
      .setProtectedHeader({ alg: 'RS256', kid: this.kid, typ: 'JWT' })
      .setIssuer(options.issuer ?? 'https://accounts.google.com')
      .setAudience(options.audience ?? E2E_GOOGLE_CLIENT_ID)
      .setSubject(who.sub)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(key);
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
