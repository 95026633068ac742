import { emptyCluster } from "./test-cluster";

// Runs once before any test worker starts.
export default async function setup(): Promise<void> {
  if (process.env.VELMORA_PG_TEST_RUN === "1") return;
  await emptyCluster();
}
