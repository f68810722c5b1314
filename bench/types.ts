/** One measured figure. `goal` is an upper bound in the same unit, where there is one. */
export interface Measurement {
  metric: string;
  value: number;
  unit: string;
  goal?: number;
  bench?: string;
}

export interface Benchmark {
  name: string;
  run(): Promise<Measurement[]>;
}
