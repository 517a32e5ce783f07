/*
 * Carries user, setup and company data between the screens and the service. The types check
 * nothing at run time, so a reader must handle absent fields and narrow the `unknown` ones.
 * Requests mix camelCase and snake_case names, while the company record keeps to snake_case.
 */
import type { UserPermissions } from '../rules/users';

export interface UserSaveRequest {
  id?: number | null;
  username?: string;
  displayName?: string;
  display_name?: string;
  isActive?: boolean;
  /**
   * A flag left out of this partial set reads as undefined, which is not the same as an explicit
   * false.
   */
  permissions?: Partial<UserPermissions> | null;
  maxDiscountPct?: unknown;
  max_discount_pct?: unknown;
  secret?: string;
  pin?: string;
  password?: string;
}

/**
 * Every key except `taxId` is spelled as in `CompanyRecord`, which has `tax_id`; a plain spread
 * into that record would leave the tax number unset.
 */
export interface SetupProfile {
  country?: string;
  taxId?: string;
  phone?: string;
  building_no?: string;
  street?: string;
  road?: string;
  block?: string;
  district?: string;
  area?: string;
  city?: string;
  postal_code?: string;
  flat?: string;
  email?: string;
}

export interface SetupRequest {
  mode?: string;
  companyName?: string;
  openingDate?: string;
  adminPin?: string;
  adminPassword?: string;
  profile?: SetupProfile;
}

/** The shop's one company row; every field is missing before setup writes it. */
export type CompanyRecord = {
  id?: number;
  name?: string | null;
  address?: string | null;
  phone?: string | null;
  tax_id?: string | null;
  receipt_footer?: string | null;
  name_ar?: string | null;
  address_ar?: string | null;
  cr_number?: string | null;
  building_no?: string | null;
  street?: string | null;
  district?: string | null;
  city?: string | null;
  postal_code?: string | null;
  country?: string | null;
  zatca_enabled?: number;
  logo?: string | null;
  road?: string | null;
  block?: string | null;
  area?: string | null;
  flat?: string | null;
  email?: string | null;
};

/** What `company.save` takes: company fields to change, `taxId` and `receiptFooter` as the screens name them. */
export type CompanyPatch = Omit<CompanyRecord, 'zatca_enabled'> & { zatca_enabled?: boolean | number; taxId?: string | null; receiptFooter?: string | null };
