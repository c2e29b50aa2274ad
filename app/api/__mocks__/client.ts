// Used by `jest.mock('@/api/client')`; drive it with the helpers in test/mockApi.ts.
import { dispatchMockRequest } from '@/test/mockApi';
import { ApiError } from '../apiError';

/**
 * The real class goes out again, so an `instanceof ApiError` check still works.
 */
export { ApiError };

export const API_BASE_URL = 'http://portal.test/api';

/**
 * Calls are recorded by jest.fn and answered by dispatchMockRequest; only post passes options on.
 */
export const api = {
  get: jest.fn((path: string) => dispatchMockRequest('GET', path)),
  post: jest.fn((path: string, body?: unknown, options?: unknown) => dispatchMockRequest('POST', path, body, options)),
  patch: jest.fn((path: string, body?: unknown) => dispatchMockRequest('PATCH', path, body)),
};
