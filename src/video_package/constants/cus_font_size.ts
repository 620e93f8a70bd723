import { common_param } from './common_param';

/** Where the step is written: the document root's style, or a stand-in in tests. */
interface StyleTarget {
  setProperty(name: string, value: string): void;
}

/** What every size takes on off a phone or in elder mode. */
const liveStep = () => (!common_param.isMobile || common_param.isElder ? 3 : 0);

// Fixed once the start has read the elder flag: a switch later shows only at the next start. Sizes
// read before (the splash) follow the screen alone.
let fixedStep: number | undefined;

/** N, or N + 3 off a phone or in elder mode. */
function size(n: number): number {
  return n + (fixedStep ?? liveStep());
}

export class CusFontSize {
  /** The step as a CSS variable: `calc(15px + var(--lh-font-step))` draws `size_15`. */
  static readonly stepVar = '--lh-font-step';

  /** Fixes the step for the run (the elder flag is read) and writes it for the stylesheets. */
  static fixStep(style: StyleTarget = document.documentElement.style): void {
    fixedStep = liveStep();
    style.setProperty(CusFontSize.stepVar, `${fixedStep}px`);
  }

  static get size_10() {
    return size(10);
  }
  static get size_11() {
    return size(11);
  }
  static get size_12() {
    return size(12);
  }
  static get size_13() {
    return size(13);
  }
  static get size_14() {
    return size(14);
  }
  static get size_15() {
    return size(15);
  }
  static get size_16() {
    return size(16);
  }
  static get size_17() {
    return size(17);
  }
  static get size_18() {
    return size(18);
  }
  static get size_20() {
    return size(20);
  }
  static get size_22() {
    return size(22);
  }
  static get size_25() {
    return size(25);
  }
  static get size_30() {
    return size(30);
  }

  /** Forgets the fixed step (tests only: the app fixes it for its whole run). */
  static resetForTests(): void {
    fixedStep = undefined;
  }
}
