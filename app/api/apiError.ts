// Kept apart from the client so that tests which replace the client still get the real class.
export class ApiError extends Error {
  status?: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any;
  code?: string;

  constructor(message: string, init: { status?: number; data?: unknown; code?: string } = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = init.status;
    this.data = init.data;
    this.code = init.code;
  }
}
