/**
 * Plain shapes for a window's display flags and its dimensions.
 */
export interface WindowState {
  fullscreen: boolean;
  maximized: boolean;
}

export interface WindowSize {
  width: number;
  height: number;
}
