/**
 * The records and requests that cross between the service and the screens.
 * Screens import records from here, never from an operation module.
 */
export type { CategoryRow, CategoryNode, CategoryInput, TaxRateRecord, TaxRateInput, PaymentTypeRecord, PaymentTypeInput, ProductUnit, ProductRecord, UnitInput, ProductSaveRequest, ProductListOptions, ProductImportResult, Promotion } from './catalogue';
export type { CustomerAddress, CustomerRow, CustomerRecord, CustomerBalance, OpenSale, AllocationInput, CustomerPaymentRequest, AddressInput, CustomerInput, SupplierRow, SupplierInput, PartyActivityQuery, PartyActivityRow, PartyActivityPage, CustomerActivitySummary, SupplierActivitySummary } from './parties';
export type { ShiftRecord, CashMove, TenderRow, TopItem, CashierRow, DenominationCount, ShiftPreview, OpenShiftRow, DayClosePreview, DayClose, ShiftOpenRequest, ShiftCloseRequest, CashMoveRequest, DayCloseRequest, ReportPage } from './shifts';
export type { UpdateStatus, WindowState, WindowSize, AuditFilter, AuditRow } from './fixed';
export type { AdjustmentImport, StockActivityQuery, StockActivityRow, StockAdjustInput, StockAdjustLineInput, StockAdjustRequest, StockAsOfQuery } from './stock';
export type { PurchaseDetail, PurchaseLineInput, PurchaseSaveRequest, PurchasePaymentRequest, PaymentVoucherRequest, SupplierReturnRequest, SupplierBalance, OpenOrderLine, PayableRow } from './purchasing';
export type { QuotationLineInput, QuotationSaveRequest, OpenQuotationLine, QuotationDetail, DeliveryCreateRequest, DeliveryDetail } from './quotations';
export type { DayRange, SalesTally, DashboardSummary, VatBand, VatReport, EyewearReportSummary, EyewearTopItem, EyewearBrandTotal, EyewearDayTotal, EyewearPartGiven, EyewearStockRow, EyewearReport } from './reports';
export type { DocumentLinePayload, SaleTotals, PaymentInput, CompleteSaleRequest, CompleteSaleAnswer, SaveHeldRequest, CartDraft, DraftSaveRequest, DocumentQuery, DocumentRow, DocumentLineRow, PaymentRow, DocumentDetail, InvoicePayload, VoidRequest, VoidCartRequest, VoidLineRequest } from './sales';
export type { ZatcaEnvironment, ZatcaStage, ZatcaPhase2Status, ZatcaConfigPatch, QrAnswer } from './zatca';
export type { UserSaveRequest, SetupProfile, SetupRequest, CompanyRecord } from './accounts';
export type { SaveAnswer, BackupAnswer, RestoreCounts, BackupSettings, BackupPatch, DbHealth, CrashEntry, CityInput, AreaInput, CityFilter, AreaFilter } from './maintenance';
export type { PrintSettings, LabelSettings, ScaleBarcodeSettings, DrawerKickRequest, PoleStatus } from './devices';
export type { ProductExtrasRequest, SaleMove } from './bundles';
export type { ApiResult, Refusal } from './core';
export type { DrawerSettings } from './rules/drawer';
export type { KitchenPrintSettings } from './rules/kitchen';
export type { LiveScaleSettings, LiveScaleStatus, ScaleReading } from './rules/scale';
export type { PoleSettings } from './rules/pole';
export type { CfdSettings, DisplayState, DisplayLine } from './rules/display';
export type { DisplayInfo } from '../platform/bridge/types';
