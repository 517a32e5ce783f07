import { useMemo } from 'react';
import { appStore, type InstalledBrand } from './appStore';

export interface BrandInfo {
  name: string;
  company: string;
  phone: string;
  active: boolean;
  /** The shop's logo setting, unchanged. */
  logoFile: string;
  logoSrc: string;
}

const DATA_IMAGE = 'data:image/';
const KEPT_SCHEMES = ['data:', 'blob:', 'http:', 'https:'];

/** The address from which the interface loads a stored image. */
export function mediaUrl(name: string | null | undefined): string {
  if (!name) return '';
  if (KEPT_SCHEMES.some((scheme) => name.startsWith(scheme))) return name;
  // encodeURIComponent keeps exactly the letters, digits and - _ . ! ~ * ' ( ) and writes the rest as UTF-8 bytes.
  return `zqmedia://item/${encodeURIComponent(name)}`;
}

/** A dialling address for a phone text, or "" when it holds no digit and no plus. */
export function telHref(phone: string | null | undefined): string {
  const dialled = (phone ?? '').trim().replace(/[^0-9+]/g, '');
  return dialled ? `tel:${dialled}` : '';
}

const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export function brandInfo(installed: InstalledBrand | null, whiteLabelLogo: string): BrandInfo {
  const name = trimmedText(installed?.name);
  const company = trimmedText(installed?.company);
  const phone = trimmedText(installed?.phone);
  const active = Boolean(name || company || phone);
  const logoFile = whiteLabelLogo;
  const brandLogo = typeof installed?.logo === 'string' && installed.logo.startsWith(DATA_IMAGE) ? installed.logo : '';
  const logoSrc = brandLogo || (active && logoFile ? mediaUrl(logoFile) : '');
  return { name, company, phone, active, logoFile, logoSrc };
}

export function useBrandInfo(): BrandInfo {
  const installed = appStore((s) => s.installedBrand);
  const logo = appStore((s) => s.whiteLabelLogo);
  return useMemo(() => brandInfo(installed, logo), [installed, logo]);
}
