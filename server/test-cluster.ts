import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { PGlite } from "@electric-sql/pglite";

const require = createRequire(import.meta.url);

function clusterFile(): string {
  const manifest = path.join(path.dirname(require.resolve("@electric-sql/pglite")), "..", "package.json");
  const version = JSON.parse(readFileSync(manifest, "utf8")).version;
  return path.join(tmpdir(), `velmora-pglite-${version}-empty.tar`);
}

/**
 * A freshly initialised, empty PGlite cluster, kept in the temp folder per PGlite version: making
 * one takes seconds, loading it a fraction of that. The test run's global set-up makes it once,
 * before the workers start, so a fresh machine does not run one initdb per test file at once.
 */
export async function emptyCluster(): Promise<Blob> {
  const file = clusterFile();
  if (existsSync(file)) return new Blob([readFileSync(file)]);
  const pg = await PGlite.create();
  const dump = await pg.dumpDataDir("none");
  await pg.close();
  const temp = `${file}.${process.pid}.${Date.now()}`;
  writeFileSync(temp, Buffer.from(await dump.arrayBuffer()));
  renameSync(temp, file);
  return dump;
}
