// What a measurement scenario gets and gives back. Each scenario lives in bench/scenarios/ and
// adds one key to the JSON line that ends the output of `npm run bench`.
import type { Browser } from '@playwright/test';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface BenchContext {
  /** Repository root. */
  repo: string;
  /** Where scenarios put what they build or write (git-ignored). */
  outDir: string;
  /**
   * The built app (dist/), served with the fallback to index.html, and the file that says what
   * each of its JavaScript files holds (see lib/bundle.ts).
   */
  app: { dir: string; url: string; moduleMap: string };
  browser: Browser;
  /** Measured runs per page (warm-up runs not included). */
  runs: number;
  /** Whether to rebuild what a scenario builds for itself. */
  build: boolean;
  /** Progress, shown while the bench runs (stderr). */
  progress(line: string): void;
}

export interface ScenarioResult {
  /** Human-readable lines for the summary. */
  summary: string[];
  /** This scenario's entry in the final JSON object. */
  report: Json;
}

export interface Scenario {
  key: string;
  title: string;
  run(context: BenchContext): Promise<ScenarioResult>;
}
