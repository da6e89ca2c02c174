/**
 * The one diagnostic logger. It writes nothing anywhere: failure handlers hand it what they
 * caught, which therefore only swallows it, and no secret can leak through a log.
 */
export class AppLogger {
  private static current: AppLogger | null = null;

  private constructor() {}

  static get instance(): AppLogger {
    AppLogger.current ??= new AppLogger();
    return AppLogger.current;
  }

  debug(_message: unknown, _error?: unknown, _stackTrace?: unknown): void {}

  info(_message: unknown, _error?: unknown, _stackTrace?: unknown): void {}

  warning(_message: unknown, _error?: unknown, _stackTrace?: unknown): void {}

  error(_message: unknown, _error?: unknown, _stackTrace?: unknown): void {}
}
