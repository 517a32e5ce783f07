import { p256 } from '@noble/curves/nist.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ECParameters, ECPrivateKey, id_ecPublicKey, id_secp256r1 } from '@peculiar/asn1-ecc';
import { PrivateKeyInfo } from '@peculiar/asn1-pkcs8';
import { AsnConvert } from '@peculiar/asn1-schema';
import { Certificate } from '@peculiar/asn1-x509';

import type { ZatcaPasteRefusal } from '../records';

/** Why a pasted certificate and private key cannot be stored together. */
export type CertificateProblem = Exclude<ZatcaPasteRefusal, 'ZATCA_NEED_KEY'>;

const ID_SECP256K1 = '1.3.132.0.10';

/** The curves a Fatoora signing key is made on; this browser's WebCrypto reads neither secp256k1 nor raw SEC1 keys. */
const CURVES: Readonly<Record<string, typeof secp256k1 | typeof p256>> = {
  [ID_SECP256K1]: secp256k1,
  [id_secp256r1]: p256,
};

const base64Bytes = (text: string): Uint8Array | null => {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  return Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));
};

/**
 * The DER bytes of a PEM block or of Base64 text. Fatoora hands a certificate out as the Base64 of
 * its PEM body, so Base64 that decodes to Base64 is read once more.
 */
function derBytes(text: string): Uint8Array | null {
  const body = text.replace(/-----(BEGIN|END) [A-Z0-9 ]+-----/g, '').replace(/\s+/g, '');
  const bytes = base64Bytes(body);
  if (!bytes || bytes.length === 0) return null;
  if (bytes[0] === 0x30) return bytes;
  return base64Bytes(new TextDecoder().decode(bytes));
}

function attempt<T>(work: () => T): T | null {
  try {
    return work();
  } catch {
    return null;
  }
}

function parsed<T>(bytes: Uint8Array, type: new () => T): T | null {
  return attempt(() => AsnConvert.parse(bytes, type));
}

interface EcPublicKey {
  curve: string | undefined;
  point: Uint8Array;
}

function certificateKey(text: string): EcPublicKey | null {
  const bytes = derBytes(text);
  const cert = bytes && parsed(bytes, Certificate);
  if (!cert) return null;
  const info = cert.tbsCertificate.subjectPublicKeyInfo;
  const params = info.algorithm.parameters;
  const curve = info.algorithm.algorithm === id_ecPublicKey && params ? parsed(new Uint8Array(params), ECParameters)?.namedCurve : undefined;
  return { curve, point: new Uint8Array(info.subjectPublicKey) };
}

interface EcSecretKey {
  curve: string | undefined;
  scalar: Uint8Array;
}

/** A SEC1 "EC PRIVATE KEY" or a PKCS #8 "PRIVATE KEY" holding one. */
function secretKey(text: string): EcSecretKey | null {
  const bytes = derBytes(text);
  if (!bytes) return null;
  const pkcs8 = parsed(bytes, PrivateKeyInfo);
  if (pkcs8 && pkcs8.privateKeyAlgorithm.algorithm === id_ecPublicKey) {
    const inner = parsed(new Uint8Array(pkcs8.privateKey.buffer), ECPrivateKey);
    const params = pkcs8.privateKeyAlgorithm.parameters;
    const curve = inner?.parameters?.namedCurve ?? (params ? parsed(new Uint8Array(params), ECParameters)?.namedCurve : undefined);
    return inner ? { curve, scalar: new Uint8Array(inner.privateKey.buffer) } : null;
  }
  const sec1 = parsed(bytes, ECPrivateKey);
  return sec1 && sec1.privateKey.byteLength > 0 ? { curve: sec1.parameters?.namedCurve, scalar: new Uint8Array(sec1.privateKey.buffer) } : null;
}

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => a.length === b.length && a.every((byte, i) => byte === b[i]);

/** Whether a pasted text reads as an X.509 certificate (PEM, Base64 DER, or Fatoora's doubled Base64). */
export const isCertificate = (text: string): boolean => certificateKey(text) !== null;

/** What stops a certificate from being stored with a private key, or null when the key is the certificate's. */
export function certificateKeyProblem(certificate: string, privateKey: string): CertificateProblem | null {
  const pub = certificateKey(certificate);
  if (!pub) return 'ZATCA_NOT_A_CERTIFICATE';
  const secret = secretKey(privateKey);
  if (!secret) return 'ZATCA_NOT_A_KEY';
  const curveId = secret.curve ?? pub.curve;
  const curve = curveId !== undefined ? CURVES[curveId] : undefined;
  if (!curve || (pub.curve !== undefined && pub.curve !== curveId)) return curve ? 'ZATCA_KEY_MISMATCH' : 'ZATCA_KEY_UNSUPPORTED';
  const derived = attempt(() => curve.getPublicKey(secret.scalar, false));
  if (!derived) return 'ZATCA_NOT_A_KEY';
  const stated = attempt(() => curve.Point.fromBytes(pub.point).toBytes(false));
  if (!stated) return 'ZATCA_NOT_A_CERTIFICATE';
  return sameBytes(derived, stated) ? null : 'ZATCA_KEY_MISMATCH';
}
