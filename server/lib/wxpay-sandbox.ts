import {
  createPrivateKey,
  createPublicKey,
  createSign,
  createVerify,
  generateKeyPairSync,
  type KeyObject,
} from "node:crypto";
import type { PaySigner } from "../repos/payments";

// The development stand-in for WeChat Pay's merchant signature: the values of each payment
// attempt are signed with RSA-SHA256 (a 256-byte signature, 344 characters of Base64, as WeChat
// Pay's). The key is made at the first payment (or read from WXPAY_SANDBOX_KEY, a PEM private key,
// for several API processes that must agree); no key is part of the code. A deployment signs with
// the merchant's real key and WeChat's own prepay ids instead.

export interface SandboxPaySettings {
  /** The WeChat application id (18 characters) and the merchant number (10 digits). */
  appId: string;
  partnerId: string;
  /** A PEM private key; without one, a key of this process. */
  privateKeyPem?: string;
}

export const SANDBOX_APP_ID = "wx5f1c2a9b3d7e8a40";
export const SANDBOX_PARTNER_ID = "1612345678";

/** The key of this process, made once (making one takes a moment). */
let processKey: KeyObject | undefined;

export class SandboxPaySigner implements PaySigner {
  readonly appId: string;
  readonly partnerId: string;
  /** WeChat's package value of app payments. */
  readonly packageValue = "Sign=WXPay";
  private readonly givenKey: KeyObject | undefined;
  private publicKeyOf: KeyObject | undefined;

  constructor(settings: SandboxPaySettings) {
    if (!/^.{18}$/.test(settings.appId)) throw new Error("WXPAY_APP_ID must be 18 characters");
    if (!/^\d{10}$/.test(settings.partnerId)) throw new Error("WXPAY_PARTNER_ID must be 10 digits");
    this.appId = settings.appId;
    this.partnerId = settings.partnerId;
    // A given key is read at once, so that a wrong one stops the start.
    this.givenKey = settings.privateKeyPem ? createPrivateKey(settings.privateKeyPem) : undefined;
  }

  /** The signing key: the given one, else this process's, made at the first payment. */
  private get key(): KeyObject {
    if (this.givenKey) return this.givenKey;
    processKey ??= generateKeyPairSync("rsa", { modulusLength: 2048 }).privateKey;
    return processKey;
  }

  private get publicKey(): KeyObject {
    this.publicKeyOf ??= createPublicKey(this.key);
    return this.publicKeyOf;
  }

  sign(message: string): string {
    return createSign("RSA-SHA256").update(message).sign(this.key, "base64");
  }

  verify(message: string, signature: string): boolean {
    return createVerify("RSA-SHA256").update(message).verify(this.publicKey, signature, "base64");
  }
}

/** The signer the environment asks for (WXPAY_APP_ID, WXPAY_PARTNER_ID, WXPAY_SANDBOX_KEY). */
export function sandboxSignerFrom(env: NodeJS.ProcessEnv): SandboxPaySigner {
  return new SandboxPaySigner({
    appId: env.WXPAY_APP_ID?.trim() || SANDBOX_APP_ID,
    partnerId: env.WXPAY_PARTNER_ID?.trim() || SANDBOX_PARTNER_ID,
    privateKeyPem: env.WXPAY_SANDBOX_KEY?.trim() || undefined,
  });
}
