/**
 * The records and requests that cross between the service and the screens, one file per family.
 * Screens import records from here, never from an operation module; the service imports each family's file.
 */

export type * from './shared';
export type * from './catalogue';
export type * from './parties';
export type * from './shifts';
export type * from './update';
export type * from './window';
export type * from './audit';
export type * from './stock';
export type * from './purchasing';
export type * from './quotations';
export type * from './reports';
export type * from './sales';
export type * from './zatca';
export type * from './accounts';
export type * from './maintenance';
export type * from './devices';
export type * from './bundles';

export type { BundleErrorCode } from '../rules/bundles';
export type { ApiResult, GuardRefusal, Refusal } from '../operations';
export type { UserRecord, UserPermissions } from '../rules/users';
export type { DrawerSettings } from '../rules/drawer';
export type { KitchenPrintSettings } from '../rules/kitchen';
export type { LiveScaleSettings, LiveScaleStatus, ScaleReading } from '../rules/scale';
export type { PoleSettings } from '../rules/pole';
export type { CfdSettings, DisplayState, DisplayLine } from '../rules/display';
export type { DisplayInfo } from '../../platform/bridge/types';
