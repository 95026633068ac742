// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { killApiProcesses, runApiUntilExit, startApiProcess } from "./process-support";
import { readFrameworkToken } from "./settings";
import { testDatabaseUrl } from "./test-support";

// A failed or timed-out test skips its own stop: no API process outlives this file.
afterAll(killApiProcesses);

// The embedded database keeps what was answered as done: across a stop and a start, and across a
// kill -9 right after the answer. A database that cannot be opened stops the API with a message
// that names the setting.

const folders: string[] = [];
const dataDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), "velmora-durability-"));
  folders.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

const FRAMEWORK = `Bearer ${readFrameworkToken()}`;

async function registerAndCollect(url: string, username: string, carId: number): Promise<string> {
  await fetch(`${url}/pass/sendSms?username=${username}`);
  const { code } = await (await fetch(`${url}/__control/sms?username=${username}`)).json();
  const login = await (
    await fetch(`${url}/pass/appLogin`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ username, vcode: code, type: 4 }),
    })
  ).json();
  expect(login.success).toBe(true);
  const token = login.content.token as string;
  const collect = await fetch(`${url}/pass/car/updateCarCollection`, {
    method: "POST",
    headers: { authorization: FRAMEWORK, "x-user-token": token, "content-type": "application/json" },
    body: JSON.stringify({ carId, type: "1" }),
  });
  expect(collect.status).toBe(200);
  return token;
}

async function collected(url: string, token: string): Promise<number[]> {
  const res = await fetch(`${url}/my/getCollectionList?type=1`, { headers: { authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return (await res.json()).content.result.map((c: { id: number }) => c.id);
}

// The embedded database's own behaviour: the run on a PostgreSQL server skips it.
describe.skipIf(Boolean(testDatabaseUrl()))("the embedded database", () => {
  it("keeps a registered user, the login and a collection across a stop and a start", async () => {
    const dir = dataDir();
    const first = await startApiProcess({ VELMORA_DATA_DIR: dir });
    const token = await registerAndCollect(first.url, "13700005151", 1001);
    expect(await first.stop()).toBe(0);

    const second = await startApiProcess({ VELMORA_DATA_DIR: dir });
    try {
      expect(await collected(second.url, token)).toEqual([1001]);
      const me = await (
        await fetch(`${second.url}/valid/select_my_info`, { headers: { authorization: `Bearer ${token}` } })
      ).json();
      expect(me.content.username).toBe("13700005151");
    } finally {
      await second.stop();
    }
  }, 120_000);

  it("keeps a change answered just before a kill -9", async () => {
    const dir = dataDir();
    const first = await startApiProcess({ VELMORA_DATA_DIR: dir });
    const token = await registerAndCollect(first.url, "13700006161", 1002);
    await first.stop("SIGKILL");

    const second = await startApiProcess({ VELMORA_DATA_DIR: dir });
    try {
      expect(await collected(second.url, token)).toEqual([1002]);
    } finally {
      await second.stop();
    }
  }, 120_000);
});

describe("a database that cannot be opened", () => {
  it("stops a second API on the same data folder, naming the process that has it", async () => {
    const dir = dataDir();
    const first = await startApiProcess({ VELMORA_DATA_DIR: dir });
    try {
      const second = await runApiUntilExit({ VELMORA_DATA_DIR: dir });
      expect(second.code).toBe(1);
      expect(second.output).toContain("VELMORA_DATA_DIR");
      expect(second.output).toContain(`in use by process ${first.child.pid}`);
      expect((await fetch(`${first.url}/`)).status).toBe(200);
    } finally {
      await first.stop();
    }
  }, 120_000);

  it("stops the API at start-up with a message naming DATABASE_URL", async () => {
    const exit = await runApiUntilExit({ DATABASE_URL: "postgresql://velmora:secret-word@127.0.0.1:9/velmora" });
    expect(exit.code).toBe(1);
    expect(exit.output).toContain("DATABASE_URL");
    expect(exit.output).not.toContain("secret-word");
  }, 60_000);

  it("stops the API at start-up with a message naming VELMORA_DATA_DIR", async () => {
    const file = path.join(dataDir(), "not-a-folder");
    writeFileSync(file, "x");
    const exit = await runApiUntilExit({ VELMORA_DATA_DIR: file });
    expect(exit.code).toBe(1);
    expect(exit.output).toContain(`VELMORA_DATA_DIR (${file})`);
  }, 60_000);
});
