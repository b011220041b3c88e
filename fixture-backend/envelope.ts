// The backend answers every route with this envelope.
export interface Envelope {
  success: boolean;
  data: unknown;
  message: string | null;
  code: string | null;
}

export function ok(data: unknown, message: string | null = null): Envelope {
  return { success: true, data, message, code: null };
}

export function fail(code: string, message: string): Envelope {
  return { success: false, data: null, message, code };
}
