import { describe, expect, it } from 'vitest';
import { certificateKeyProblem, isCertificate } from './zatcaCertificate';
import { K1_CERT, K1_PKCS8, K1_SEC1, K2_SEC1, P256_CERT, P256_SEC1 } from './zatcaCertificateTesting';

const pemBody = (pem: string) => pem.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '');
/** Fatoora's binarySecurityToken: the Base64 of the certificate's Base64 body. */
const fatooraToken = (pem: string) => btoa(pemBody(pem));

describe('a pasted certificate and its private key', () => {
  it.each([
    ['a PEM certificate with its SEC1 key', K1_CERT, K1_SEC1],
    ['a PEM certificate with its PKCS #8 key', K1_CERT, K1_PKCS8],
    ['Base64 DER with the key', pemBody(K1_CERT), K1_SEC1],
    ["Fatoora's token with the key", fatooraToken(K1_CERT), K1_SEC1],
    ['a P-256 certificate with its key', P256_CERT, P256_SEC1],
  ])('stores %s', (_name, certificate, key) => {
    expect(certificateKeyProblem(certificate, key)).toBeNull();
  });

  it.each([
    ['text that is no certificate', 'not a certificate', K1_SEC1, 'ZATCA_NOT_A_CERTIFICATE'],
    ['a key pasted as the certificate', K1_SEC1, K1_SEC1, 'ZATCA_NOT_A_CERTIFICATE'],
    ['a certificate with a cut body', K1_CERT.slice(0, 200) + '\n-----END CERTIFICATE-----', K1_SEC1, 'ZATCA_NOT_A_CERTIFICATE'],
    ['text that is no key', K1_CERT, 'secret', 'ZATCA_NOT_A_KEY'],
    ['a certificate pasted as the key', K1_CERT, K1_CERT, 'ZATCA_NOT_A_KEY'],
    ["another secp256k1 key", K1_CERT, K2_SEC1, 'ZATCA_KEY_MISMATCH'],
    ['a key on another curve', K1_CERT, P256_SEC1, 'ZATCA_KEY_MISMATCH'],
  ])('refuses %s', (_name, certificate, key, problem) => {
    expect(certificateKeyProblem(certificate, key)).toBe(problem);
  });

  it.each([
    [K1_CERT, true],
    [fatooraToken(K1_CERT), true],
    ['MIIB', false],
    ['', false],
  ])('reads %j as a certificate: %s', (text, expected) => {
    expect(isCertificate(text)).toBe(expected);
  });
});
