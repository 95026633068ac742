// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import { killApiProcesses, runApiUntilExit, startApiProcess } from "./process-support";

// The sample market and its demo accounts (whose password is in the README) come only when asked
// for; a start without the control or the setting refuses a database that holds them.

afterAll(killApiProcesses);
const dir = mkdtempSync(path.join(tmpdir(), "velmora-sample-data-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const demoLogin = async (url: string) => {
  const res = await fetch(`${url}/pass/appLogin`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: "13800138000", password: "velmora123", type: 2 }),
  });
  return (await res.json()).success as boolean;
};

it("a start without the control seeds nothing, and one holding demo accounts is refused", async () => {
  const production = { VELMORA_CONTROL: "", VELMORA_SAMPLE_DATA: "", VELMORA_DATA_DIR: dir, UV_THREADPOOL_SIZE: "4" };
  const empty = await startApiProcess(production);
  expect(await demoLogin(empty.url)).toBe(false);
  await empty.stop();

  const demo = await startApiProcess({ ...production, VELMORA_SAMPLE_DATA: "1" });
  expect(await demoLogin(demo.url)).toBe(true);
  await demo.stop();

  const refused = await runApiUntilExit(production);
  expect(refused.code).toBe(1);
  expect(refused.output).toContain("the database holds the sample accounts 13800138000, 13912345678");
}, 120_000);
