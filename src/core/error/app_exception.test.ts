/*
 * Checks that an AppException turns into a string as its bare message, and that AppLogger hands
 * out one shared instance whose four level methods leave the console untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../logging/index.ts';
import { AppException } from './index.ts';

describe('AppException', () => {
  it('prints as its message alone', () => {
    const error = new AppException('Connection refused');
    // A plain Error would give "Error: Connection refused" here.
    expect(String(error)).toBe('Connection refused');
    expect(error).toBeInstanceOf(Error);
  });
});

describe('AppLogger', () => {
  it('is one object that writes nothing', () => {
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((method) => vi.spyOn(console, method).mockImplementation(() => {}));
    try {
      const logger = AppLogger.instance;
      logger.debug('d');
      logger.info('i');
      logger.warning('w', new Error('x'));
      logger.error('e', new Error('x'), 'stack');
      expect(AppLogger.instance).toBe(logger);
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws, so later tests in this process get the real console
      // back.
      for (const spy of spies) spy.mockRestore();
    }
  });
});
