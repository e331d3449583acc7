// Stops and removes the cluster of postgresCluster.setup.mjs.
export default async function teardown() {
  globalThis.postgresCluster?.stop();
}
