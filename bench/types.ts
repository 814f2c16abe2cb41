export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  anchor?: { name: string; value: number };
  ratio?: number;
  target?: string;
  /** Set when the bench itself knows whether the target is met; otherwise the runner reads the target. */
  met?: boolean;
}
