import { callApi } from "../utils/network/api-call";

/**
 * The development sandbox's stand-in for WeChat's payment notification to the marketplace: the
 * local API hears that the attempt `prepayId` was paid. True when it took the report.
 */
export async function reportSandboxPayment(prepayId: string): Promise<boolean> {
  const outcome = await callApi("POST", "orders/sandbox/wxpay", { prepayId });
  return outcome.ok;
}
