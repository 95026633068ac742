/*
 * Checks what a caller sees when no server answers: a framework request rejects, while a service
 * reports through its failure callback. The setup starts a loopback server just to obtain an
 * origin, closes it, and then points the settings there, so both tests meet a dead port. A login
 * token is stored for both and cleared at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { UserService } from "../../service/user-service";
import { startLoopbackServer } from "../../test/loopback-server";
import { SharedPreferencesUtils } from "../storage/shared-preferences-utils";
import { NETWORK_ERROR_TEXT } from "./api-call";
import { HttpMethod } from "./core/http-method";
import { ZarvoError } from "./core/zarvo-error";
import { BaseRequest } from "./request/base-request";
import { useApiOrigin } from "./testing/api-settings";

class Probe extends BaseRequest {
  override httpMethod(): HttpMethod {
    return HttpMethod.GET;
  }
  override path(): string {
    return "pass/probe";
  }
}

// The settings point at a port where nothing listens any more.
beforeAll(async () => {
  const gone = await startLoopbackServer(() => ({}));
  await gone.close();
  useApiOrigin(gone.origin);
  SharedPreferencesUtils.token = "offline-token";
});
afterAll(() => {
  SharedPreferencesUtils.token = undefined;
});

describe("without any answer", () => {
  it("fails a framework request with ZarvoError code -2, the client's message and no data", async () => {
    // A call that resolves yields undefined here, which the instance check below then refuses.
    const error = await new Probe().fire().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ZarvoError);
    expect(error).toMatchObject({ code: -2, data: undefined });
    expect((error as ZarvoError).message.length).toBeGreaterThan(0);
  });

  it("calls a service's failure callback with the network text", async () => {
    const outcomes: string[] = [];
    await new UserService().selectMyInfo(
      {},
      () => outcomes.push("success"),
      (message) => outcomes.push(message),
    );
    // Comparing the whole list also shows that the success callback stayed silent and the failure
    // callback ran once.
    expect(outcomes).toEqual([NETWORK_ERROR_TEXT]);
  });
});
