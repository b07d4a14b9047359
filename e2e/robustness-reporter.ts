import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Prints how many bad-reply cases the robustness suites tried and how many held. */
export default class RobustnessReporter implements Reporter {
  private tried = 0;
  private held = 0;
  onTestEnd(test: TestCase, result: TestResult): void {
    if (!test.location.file.includes('robustness')) return;
    if (result.status === 'skipped' || result.retry > 0) return;
    this.tried++;
    if (result.status === 'passed') this.held++;
  }
  onEnd(): void {
    if (this.tried) console.log(`\nRobustness: ${this.tried} bad-reply cases tried, ${this.held} held.`);
  }
}
