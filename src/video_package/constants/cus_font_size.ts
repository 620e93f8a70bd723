import { common_param } from './common_param';

const fixed = new Map<number, number>();

/** N, or N + 3 off a phone or in elder mode, decided when the size is first read. */
function size(n: number): number {
  let value = fixed.get(n);
  if (value === undefined) {
    value = !common_param.isMobile || common_param.isElder ? n + 3 : n;
    fixed.set(n, value);
  }
  return value;
}

export class CusFontSize {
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

  /** Forgets the fixed sizes (tests only: the app fixes them for its whole run). */
  static resetForTests(): void {
    fixed.clear();
  }
}
