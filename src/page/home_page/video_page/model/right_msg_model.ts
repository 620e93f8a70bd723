import type { LottieController } from '@video/constants/customWidget/lottie_asset';

/** One side button of a video (like, comment, collect). */
export class RightMsgModel {
  /** Drives the Lottie asset; set exactly when both Lottie names are given. */
  controller: LottieController | undefined;

  constructor(
    public unIcon: string,
    public icon: string,
    public lottieUnIcon: string,
    public lottieIcon: string,
    public number: number,
    public change: boolean,
  ) {}

  get hasAnimation(): boolean {
    return this.lottieUnIcon !== '' && this.lottieIcon !== '';
  }

  toJson(): Record<string, unknown> {
    return {
      unIcon: this.unIcon,
      icon: this.icon,
      lottieUnIcon: this.lottieUnIcon,
      lottieIcon: this.lottieIcon,
      controller: this.controller ?? null,
      number: this.number,
      change: this.change,
    };
  }
}
