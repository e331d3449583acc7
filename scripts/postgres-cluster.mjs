// A throwaway PostgreSQL cluster for the tests: initdb in a temporary folder, the server on a
// Unix socket in that folder only (no TCP port), stopped and removed again by stop(). When the
// tests run as root, the cluster runs as the `postgres` system user, as PostgreSQL demands.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, chmodSync, chownSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/** Where Debian's package puts the programs when they are not on PATH. */
const DEBIAN_BIN = ['/usr/lib/postgresql/17/bin', '/usr/lib/postgresql/16/bin', '/usr/lib/postgresql/15/bin'];

const INSTALL_HINT =
  'PostgreSQL is needed by the tests (its initdb and pg_ctl programs were not found on PATH or in ' +
  '/usr/lib/postgresql/*/bin). Install it with: sudo apt-get install postgresql (or run .ci/run).';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The folder that holds initdb and pg_ctl; throws with how to install them when there is none. */
export function postgresBin() {
  const folders = [...(process.env.PATH ?? '').split(delimiter).filter(Boolean), ...DEBIAN_BIN];
  const found = folders.find(
    (folder) => executable(join(folder, 'initdb')) && executable(join(folder, 'pg_ctl')),
  );
  if (found === undefined) throw new Error(INSTALL_HINT);
  return found;
}

/** The user id and group id the cluster runs under: this process's own, or `postgres` for root. */
export function clusterUser() {
  if (process.getuid?.() !== 0) return null;
  const id = (flag) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  try {
    return { uid: id('-u'), gid: id('-g') };
  } catch {
    throw new Error(
      'The tests run as root, and PostgreSQL refuses root: a "postgres" system user is needed (the postgresql package makes it).',
    );
  }
}

/**
 * Starts a cluster and resolves to { url, socketDir, stop }: `url` reaches its `postgres`
 * database as its superuser, over the socket. `serverOptions` are further settings of the
 * server ("-c ssl=on …"), after those above.
 */
export async function startCluster(serverOptions = '') {
  const bin = postgresBin();
  const user = clusterUser();
  const dir = mkdtempSync(join(tmpdir(), 'pg-cluster-'));
  const data = join(dir, 'data');
  if (user) {
    chownSync(dir, user.uid, user.gid);
    chmodSync(dir, 0o700);
  }
  const run = (program, args) => {
    const result = spawnSync(join(bin, program), args, {
      encoding: 'utf8',
      ...(user && { uid: user.uid, gid: user.gid }),
      env: { ...process.env, LC_ALL: 'C.UTF-8' },
    });
    if (result.status !== 0)
      throw new Error(`${program} failed: ${result.error?.message ?? ''}${result.stderr}${result.stdout}`);
  };
  const superuser = 'brightfold';
  try {
    run('initdb', ['-D', data, '-U', superuser, '-A', 'trust', '-E', 'UTF8', '--no-sync']);
    const options = `-c listen_addresses='' -k ${dir} -c fsync=off -c max_connections=200 ${serverOptions}`;
    run('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'server.log'), '-w', 'start']);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  let stopped = false;
  return {
    url: `postgres://${superuser}@localhost/postgres?host=${encodeURIComponent(dir)}`,
    socketDir: dir,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
