export interface SaveAnswer {
  ok: boolean;
  path?: string;
  error?: string;
}
