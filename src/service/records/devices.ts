/**
 * Describes settings for printing, labels and scale barcodes, plus the drawer request and pole
 * status.
 */
export interface PrintSettings {
  printerName: string;
  paper: '80mm' | '58mm' | 'a4';
  copies: number;
  silent: boolean;
  autoPrint: boolean;
  printLogo: boolean;
  fontSize: 'small' | 'normal' | 'large';
  headerLine1: string;
  headerLine2: string;
}

export interface LabelSettings {
  printerName: string;
  size: string;
}

export interface ScaleBarcodeSettings {
  enabled: boolean;
  prefix: string;
  productCodeDigits: number;
  useProductCode: boolean;
  decimalPlaces: number;
  trimZeros: boolean;
  priceInsteadOfQuantity: boolean;
}

export interface DrawerKickRequest {
  /**
   * The union with `string` collapses to plain `string`, so the compiler accepts other reasons and
   * cannot check a switch for completeness.
   */
  reason?: 'sale' | 'manual' | 'test' | string;
  hasCash?: boolean;
}

export interface PoleStatus {
  connected: boolean;
  enabled: boolean;
  error: string | null;
}
