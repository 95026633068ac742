/** Test doubles of the callback-style services: calls are recorded and answered by the test. */

export type Envelope = Record<string, unknown>;

export interface RecordedCall {
  params: Record<string, unknown>;
  succeed(content: unknown): void;
  fail(message?: string): void;
}

export interface FakeService {
  calls: RecordedCall[];
  /** The service object, with `method` taking (params, onSuccess, onFailure) as the real ones do. */
  // biome-ignore lint/suspicious/noExplicitAny: stands in for any of the three services
  service: any;
}

export function fakeService(method: string): FakeService {
  const calls: RecordedCall[] = [];
  const service = {
    [method]: (
      params: Record<string, unknown>,
      onSuccess: (envelope: Envelope) => void,
      onFailure: (message: string) => void,
    ) => {
      calls.push({
        params: { ...params },
        succeed: (content) => onSuccess({ success: true, message: "", content }),
        fail: (message = "请求网络数据异常") => onFailure(message),
      });
      return Promise.resolve();
    },
  };
  return { calls, service };
}

/** A step request that answers nothing useful (for tests whose subject is elsewhere). */
export const quietStep = async () => ({ ok: false as const, kind: "network" as const, status: undefined, message: "" });
