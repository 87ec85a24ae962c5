/*
 * Turns an indicator text into a step number and draws a four-point progress bar from it. The
 * indicator input feeds the step signal, which feeds the filled percentage; the template uses
 * both, so the bar, the points and the labels move together. Cancelled is kept apart from step 0
 * as null: the bar is empty in both cases, but a cancelled order has no current point or label.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { CANCELLED_INDICATOR } from './pickup-status-view';

/** The four steps, in order. */
export const PICKUP_STEP_LABELS = [
  'Pickup.PickupStatus.Step0',
  'Pickup.PickupStatus.Step1',
  'Pickup.PickupStatus.Step2',
  'Pickup.PickupStatus.Step3',
] as const;

/** The step an indicator value stands on, 0 to 3; null for a cancelled order. */
export function indicatorStep(indicator: string): number | null {
  // Must come before the parsing: "-cancelled" would parse to NaN and end up as step 0, showing a
  // cancelled order as one at the first step.
  if (indicator === CANCELLED_INDICATOR) return null;
  // "progress-step2" leaves "2" and gives 2.
  const step = Number(indicator.replace('progress-step', ''));
  // Anything that is not a whole number from 0 to 3 falls back to the first step: "progress-step7"
  // gives 0, and so does an unknown word, which parses to NaN.
  return Number.isInteger(step) && step >= 0 && step <= 3 ? step : 0;
}

/**
 * The four-step progress of a pickup order ("progress-step0" to "progress-step3", or
 * "progress-step-cancelled"): the bar filled up to the current point, passed points ringed in green.
 */
@Component({
  selector: 'app-pickup-step-indicator',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="progress-wrapper" [class]="indicator()">
      <div class="step-bar-base"></div>
      <div class="step-bar-progress" [style.width.%]="filled()"></div>
      @if (step() !== null) {
        <div class="step-point-current" [style.left.%]="filled()"></div>
      }
      @for (label of labels; track label; let k = $index) {
        <span
          class="step-point step-point{{ k }}"
          [style.left.%]="(k * 100) / 3"
          [class.passed]="step() !== null && k < step()!"
          [class.current]="k === step()"
        ></span>
      }
      @for (label of labels; track label; let k = $index) {
        <span
          class="step-label step-label{{ k }}"
          [style.left.%]="(k * 100) / 3"
          [class.current]="k === step()"
          >{{ label | translate }}</span
        >
      }
    </div>
  `,
  styles: `
    :host {
      --brand-green: #006634;
      --step-grey: #ccc;
      display: block;
      padding: 6px 14px 22px;
    }
    .progress-wrapper {
      position: relative;
      height: 12px;
    }
    .step-bar-base,
    .step-bar-progress {
      position: absolute;
      top: 4px;
      left: 0;
      height: 4px;
      border-radius: 2px;
    }
    .step-bar-base {
      width: 100%;
      background: var(--step-grey);
    }
    .step-bar-progress {
      background: var(--brand-green);
    }
    .step-point,
    .step-point-current {
      position: absolute;
      top: 50%;
      box-sizing: border-box;
      border-radius: 50%;
      transform: translate(-50%, -50%);
    }
    .step-point {
      width: 12px;
      height: 12px;
      border: 2px solid var(--step-grey);
      background: #fff;
    }
    .step-point.passed {
      border-color: var(--brand-green);
    }
    .step-point-current {
      width: 18px;
      height: 18px;
      background: var(--brand-green);
    }
    .step-point.current {
      z-index: 1;
      border-color: #fff;
      background: var(--brand-green);
    }
    .step-label {
      position: absolute;
      top: 16px;
      color: var(--step-grey);
      font-size: 10px;
      white-space: nowrap;
      transform: translateX(-50%);
    }
    .step-label.current {
      color: var(--brand-green);
      font-weight: bold;
    }
  `,
})
export class PickupStepIndicatorComponent {
  /** "progress-step0" … "progress-step3" or "progress-step-cancelled". */
  readonly indicator = input('progress-step0');
  /**
   * Points and labels are both placed by their index here, at index * 100 / 3 percent, so the
   * spacing holds for exactly four entries; a fifth would land at 133%, outside the bar.
   */
  readonly labels = PICKUP_STEP_LABELS;
  readonly step = computed(() => indicatorStep(this.indicator()));
  /**
   * Uses the same formula as the points, so the bar ends at the centre of the current one: step 2
   * gives 200 / 3, about 66.7%. Null counts as 0 and leaves the bar empty.
   */
  readonly filled = computed(() => ((this.step() ?? 0) * 100) / 3);
}
