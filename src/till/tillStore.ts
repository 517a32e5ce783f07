import { create } from 'zustand';
import { KITCHEN_PRINT_DEFAULTS, type KitchenPrintSettings } from '../service/rules/kitchen';
import { defaultLiveScaleSettings, type LiveScaleSettings, type LiveScaleStatus } from '../service/rules/scale';
import type { CategoryNode, CustomerRecord, PaymentTypeRecord, ProductRecord, Promotion } from '../service/records';
import { parseScaleBarcodeSettings, type ScaleBarcodeSettings } from './scaleBarcode';

/** What the till loads when it starts; later loads replace parts of it. */
export interface TillData {
  products: ProductRecord[];
  categories: CategoryNode[];
  customers: CustomerRecord[];
  paymentTypes: PaymentTypeRecord[];
  promotions: Promotion[];
  companyName: string;
  country: string;
  /** `posSalesOrder` is "1": products and categories go by sales. */
  salesOrder: boolean;
  /** `posVisualCols`: columns of the product grid, 0 to fit the width. */
  visualCols: number;
  kitchen: KitchenPrintSettings;
  zatcaEnvironment: string;
  zatcaReady: boolean;
  liveScale: LiveScaleSettings;
  liveScaleStatus: LiveScaleStatus | null;
  scaleBarcode: ScaleBarcodeSettings;
}

export const emptyTillData = (): TillData => ({
  products: [],
  categories: [],
  customers: [],
  paymentTypes: [],
  promotions: [],
  companyName: '',
  country: '',
  salesOrder: false,
  visualCols: 0,
  kitchen: KITCHEN_PRINT_DEFAULTS,
  zatcaEnvironment: '',
  zatcaReady: false,
  liveScale: defaultLiveScaleSettings,
  liveScaleStatus: null,
  scaleBarcode: parseScaleBarcodeSettings(null),
});

export interface TillState {
  data: TillData;
  /** The open ticket came back from the draft of an earlier session. */
  restored: boolean;
  heldCount: number;
  /** The key of the selected ticket line. */
  selected: string | null;
  notice: string;
  menuOpen: boolean;
  phoneReceiptOpen: boolean;
}

const initialState = (): TillState => ({
  data: emptyTillData(),
  restored: false,
  heldCount: 0,
  selected: null,
  notice: '',
  menuOpen: false,
  phoneReceiptOpen: false,
});

/** The sale screen's own state: what it loaded and what it shows; one sale screen is open at a time. */
export const tillStore = create<TillState>()(() => initialState());

export const till = {
  state: () => tillStore.getState(),
  reset: () => tillStore.setState(initialState(), true),
  setData: (patch: Partial<TillData>) => tillStore.setState((s) => ({ data: { ...s.data, ...patch } })),
  select: (selected: string | null) => tillStore.setState({ selected }),
  notify: (notice: string) => tillStore.setState({ notice }),
  setRestored: (restored: boolean) => tillStore.setState({ restored }),
  setHeldCount: (heldCount: number) => tillStore.setState({ heldCount }),
  setMenuOpen: (menuOpen: boolean) => tillStore.setState({ menuOpen }),
  setPhoneReceipt: (phoneReceiptOpen: boolean) => tillStore.setState({ phoneReceiptOpen }),
};
