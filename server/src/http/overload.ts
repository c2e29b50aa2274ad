import { getHeapStatistics } from 'node:v8';
import type { FastifyUnderPressureOptions } from '@fastify/under-pressure';
import { inEnglish, text } from '../i18n/index.ts';

export interface OverloadLimits {
  /** Event-loop delay past which requests are turned away, in ms. */
  maxEventLoopDelay: number;
  /** Heap in use past which requests are turned away, in bytes. */
  maxHeapUsedBytes: number;
  /** How often both are measured, in ms. */
  sampleInterval: number;
}

const RETRY_AFTER_SECONDS = 10;

// A second of event-loop delay means every request already waits that long; far below the heap limit, a
// 503 still leaves room to finish what is under way instead of running out of memory.
function defaultLimits(): OverloadLimits {
  return {
    maxEventLoopDelay: 1000,
    maxHeapUsedBytes: Math.floor(getHeapStatistics().heap_size_limit * 0.85),
    sampleInterval: 1000,
  };
}

/** under-pressure's own text; the error handler answers it in the request's language. */
const OVERLOADED = inEnglish(text('request.busy'));

/**
 * Options for @fastify/under-pressure: under overload it answers 503 with Retry-After; the error handler
 * gives the answer the one error shape.
 */
export function overloadOptions(overrides: Partial<OverloadLimits> = {}): FastifyUnderPressureOptions {
  return { ...defaultLimits(), ...overrides, retryAfter: RETRY_AFTER_SECONDS, message: OVERLOADED };
}
