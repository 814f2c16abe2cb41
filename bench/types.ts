export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  anchor?: { name: string; value: number };
  ratio?: number;
  target?: string;
}
