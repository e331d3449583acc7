// Starts the throwaway PostgreSQL cluster that the back office tests on PostgreSQL use; its
// address reaches the test files as TEST_POSTGRES_URL. The teardown stops and removes it.
import { startCluster } from '../scripts/postgres-cluster.mjs';

export default async function setup() {
  const cluster = await startCluster();
  process.env.TEST_POSTGRES_URL = cluster.url;
  globalThis.postgresCluster = cluster;
}
