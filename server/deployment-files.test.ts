// @vitest-environment node
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { parse } from "yaml";
import { API_COMMAND, apiEnvironment, BALANCER_COMMAND } from "../scripts/cluster";
import { REPO_ROOT, SETTINGS } from "./settings";

// compose.yaml and the Dockerfile in step with the settings and with `npm run cluster`: every
// setting they pass exists, the API services pass the cluster's settings, and ports, commands
// and addresses agree. And the server README lists every setting.

const read = (name: string) => readFileSync(path.join(REPO_ROOT, name), "utf8");
type Service = {
  command?: string[];
  environment?: Record<string, string>;
  ports?: string[];
  expose?: string[];
  healthcheck?: { test: string[] };
  image?: string;
};
/**
 * The merge option resolves YAML's << keys, so a service that shares settings through an anchor
 * shows its full environment here.
 */
const compose = parse(read("compose.yaml"), { merge: true }) as { services: Record<string, Service> };
const dockerfile = read("Dockerfile");
/**
 * Gives the arguments of each matching line in file order. An instruction continued with a
 * backslash yields only its first line, so the HEALTHCHECK address has to stand on that line.
 */
const instruction = (name: string) =>
  dockerfile
    .split("\n")
    .filter((l) => l.startsWith(`${name} `))
    .map((l) => l.slice(name.length + 1).trim());
/**
 * Continued lines are joined first, so ENV A=1 \ followed by B=2 gives both A and B. Only the
 * NAME=value form is read, and a value ends at the first space.
 */
const dockerEnv = Object.fromEntries(
  dockerfile
    .replace(/\\\n\s*/g, " ")
    .split("\n")
    .filter((l) => l.startsWith("ENV "))
    .flatMap((l) => [...l.slice(4).matchAll(/(\w+)=(\S+)/g)].map((m) => [m[1], m[2]])),
);
/**
 * Kept in file order, which the balancer's upstream list has to follow.
 */
const apis = Object.entries(compose.services).filter(([name]) => /^api-\d+$/.test(name));
const settingNames = Object.keys(SETTINGS);

describe("compose.yaml and the Dockerfile", () => {
  it("pass only settings the API reads, the same names as the cluster", () => {
    const clusterNames = Object.keys(
      apiEnvironment({
        host: "h",
        port: 1,
        publicOrigin: "o",
        appOrigins: [],
        databaseUrl: "d",
        s3: { endpoint: "e", bucket: "b", accessKeyId: "k", secretAccessKey: "s" },
        frameworkToken: "t",
      }),
    ).sort();
    // Without this count, a renamed set of services would leave the loop empty and the test
    // passing.
    expect(apis.length).toBe(3);
    for (const [, service] of apis) {
      const names = Object.keys(service.environment ?? {});
      // Comparing the leftover names with an empty list makes a failure print the unknown setting.
      expect(names.filter((n) => !settingNames.includes(n))).toEqual([]);
      // Both lists are sorted, so only the names count, not the order they are written in.
      expect(names.sort()).toEqual(clusterNames);
    }
    expect(Object.keys(dockerEnv).filter((n) => !settingNames.includes(n))).toEqual([]);
  });

  it("agree on the API's command, port and health check", () => {
    // CMD has to be in the JSON array form; the shell form would make JSON.parse throw.
    expect(JSON.parse(instruction("CMD")[0])).toEqual(API_COMMAND);
    const port = instruction("EXPOSE")[0];
    expect(dockerEnv.API_PORT).toBe(port);
    // Listening on every interface lets other containers connect; the health check runs inside the
    // container, so it can use 127.0.0.1.
    expect(dockerEnv.HOST).toBe("0.0.0.0");
    expect(instruction("HEALTHCHECK")[0]).toContain(`127.0.0.1:${port}/readyz`);
    for (const [, service] of apis) {
      expect(service.command).toEqual(API_COMMAND);
      expect(service.environment?.API_PORT).toBe(port);
      expect(service.environment?.HOST).toBe("0.0.0.0");
      expect(service.expose).toEqual([port]);
      expect(service.healthcheck?.test.join(" ")).toContain(`127.0.0.1:${port}/readyz`);
    }
  });

  it("point the balancer at every API service and the API at PostgreSQL and MinIO", () => {
    const balancer = compose.services.balancer;
    expect(balancer.command).toEqual(BALANCER_COMMAND);
    const port = balancer.environment?.BALANCER_PORT;
    expect(balancer.ports).toEqual([`${port}:${port}`]);
    // Service names serve as host names on the Compose network. The comparison includes order, so
    // api-1 comes before api-2 if the services are declared that way.
    expect(balancer.environment?.BALANCER_UPSTREAMS.split(",")).toEqual(
      apis.map(([name, s]) => `http://${name}:${s.environment?.API_PORT}`),
    );
    const env = apis[0][1].environment as Record<string, string>;
    expect(env.DATABASE_URL).toMatch(/^postgresql:\/\/velmora:[^@]+@postgres:5432\/velmora$/);
    expect(compose.services.postgres.image).toMatch(/^postgres:/);
    const s3 = new URL(env.S3_ENDPOINT);
    expect(s3.hostname).toBe("minio");
    // URL.port is empty for a scheme's default port, so the endpoint has to name a different one
    // for this to match.
    expect(compose.services.minio.command).toEqual(["server", "/data", "--address", `:${s3.port}`]);
    expect(compose.services["minio-bucket"].command?.join(" ")).toContain(`local/${env.S3_BUCKET}`);
    // No secret is written in the file: each comes from the environment.
    for (const name of ["S3_ACCESS_KEY_ID", "S3_SECRET_ACCESS_KEY", "VITE_FRAMEWORK_TOKEN"])
      expect(env[name]).toMatch(/^\$\{\w+:\?/);
    // Compose's :? form refuses to start when the variable is unset or empty. The quotes are
    // plain, so the text is matched literally.
    expect(env.DATABASE_URL).toContain("${POSTGRES_PASSWORD:?");
  });

  it("and the server README name every setting", () => {
    const readme = read("server/README.md");
    // Looks for the name in backquotes at the start of a table cell; a mention in running text
    // does not count.
    expect(settingNames.filter((n) => !readme.includes(`| \`${n}\``))).toEqual([]);
  });
});
