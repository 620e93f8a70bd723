/*
 * Gives code anywhere the logger, the services, the event bus and the asset folders through static
 * members. The folder getters share one flavour lookup and keep their first result in module
 * variables. The flavour must therefore be set before the first folder is read.
 */
import type { AuthenticationService } from './token/authentication_service';
import { EventBus } from './customMgr/event_bus';
import type { LogSingleton } from './customMgr/log_singleton';
import { BuildSettings } from './build_settings';

/**
 * Filled once each: with the flavour "tarnelo" the gift folder becomes "assets/tarnelo/gift/" and
 * stays so, even when appFlavor changes later.
 */
let imagesDir: string | undefined;
let giftDir: string | undefined;
let lottieDir: string | undefined;
let svgaDir: string | undefined;
let emptyDir: string | undefined;

/** The static holders of the shared library. */
export class Constants {
  static appFlavor = '';
  static apmAppKey = '';
  static cookie = '';
  static log: LogSingleton | undefined;
  static authService: AuthenticationService | undefined;
  static loginService: AuthenticationService | undefined;

  static get eventBus(): EventBus {
    return EventBus.instance;
  }

  // Asset folders are computed at first use, after the flavour is set.
  static get strImagesDir(): string {
    return (imagesDir ??= `assets/${Constants.flavor}/images/`);
  }
  static get strGiftDir(): string {
    return (giftDir ??= `assets/${Constants.flavor}/gift/`);
  }
  static get strLottieDir(): string {
    return (lottieDir ??= `assets/${Constants.flavor}/lottie/`);
  }
  static get strSvgaDir(): string {
    return (svgaDir ??= `assets/${Constants.flavor}/svga/`);
  }
  static get strEmptyDir(): string {
    return (emptyDir ??= `assets/${Constants.flavor}/empty/`);
  }

  /**
   * The field starts as an empty string, so `||` is needed here: `??` would keep the empty text.
   */
  private static get flavor(): string {
    return Constants.appFlavor || BuildSettings.appFlavor;
  }
}

/** One log line through `Constants.log`; skipped while no logger is set. */
export function logV(message: unknown, tag?: string): void {
  Constants.log?.v(message, tag ? { tag } : undefined);
}
